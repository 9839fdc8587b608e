import type Database from 'better-sqlite3';

/**
 * What the account and chat operations need to know of the catalogue (teachers, scenes,
 * languages, dictionary items). The catalogue module provides these when it is loaded; until
 * then nothing is known, and chats cannot be opened.
 */
export interface TeacherInfo {
  id: string;
  name?: string | null;
  age?: number | null;
  avatar?: string | null;
  feature?: string | null;
  gender?: string | null;
  createdAt?: string | null;
  updatedAt?: string | null;
  /** "IELTS", "Random", "Robot" or "Spoken". */
  displayUsage?: string | null;
}

export interface SceneInfo {
  id: string;
  name?: string | null;
  categoryId?: string | null;
  /** The topic the tutor talks about (the scene's description or prompt). */
  topic?: string | null;
  /** The scene's category usage: "Random", "Required", "System" or "User". */
  categoryUsage?: string | null;
  /** The user whose own topic this is; absent for the shared scenes. */
  ownerId?: string | null;
}

export interface CatalogueLookups {
  teacher(db: Database.Database, id: string): TeacherInfo | undefined;
  scene(db: Database.Database, id: string): SceneInfo | undefined;
  /** The robot teacher and the scene of the casual chat. */
  casualChat(db: Database.Database): { teacherId: string; sceneId: string } | undefined;
  languageName(db: Database.Database, id: string): string | undefined;
  /** The title of a dictionary item ("lng_difficulty", "speech_speed") of the given value. */
  dictItemTitle(db: Database.Database, code: string, value: string): string | undefined;
  /** Whether a learning language with this id exists. */
  hasLanguage(db: Database.Database, id: string): boolean;
}

const none: CatalogueLookups = {
  teacher: () => undefined,
  scene: () => undefined,
  casualChat: () => undefined,
  languageName: () => undefined,
  dictItemTitle: () => undefined,
  hasLanguage: () => false,
};

let current: CatalogueLookups = none;

export function provideLookups(l: Partial<CatalogueLookups>): void {
  current = { ...current, ...l };
}

export function lookups(): CatalogueLookups {
  return current;
}
