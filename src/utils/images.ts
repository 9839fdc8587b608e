/** The address of a packaged picture under images/, relative to where the app is served. */
export function imagePath(name: string): string {
  return `${import.meta.env.BASE_URL}images/${name}`;
}
