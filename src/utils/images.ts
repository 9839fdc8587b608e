/** The address of a packaged picture under images/, relative to where the app is served. */
export function imagePath(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}

/** The user's avatar address, or the drawn stand-in face for a user who has not set one. */
export function avatarOrDefault(url: string | null | undefined): string {
  return url ? url : imagePath('default_avatar.png');
}
