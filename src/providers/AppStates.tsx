import { createContext, useContext, type ReactNode } from 'react';
import { useListenable } from '../platform';
import { UserSettingState } from './UserSettingState';
import { UserState } from './UserState';
import { WelcomeState } from './WelcomeState';

/** The three shared state objects, made once for the whole application. */
export interface AppStates {
  userState: UserState;
  userSettingState: UserSettingState;
  welcomeState: WelcomeState;
}

let instance: AppStates | null = null;

/** The application's shared states, made on first use; code without a screen reaches them here. */
export function appStates(): AppStates {
  instance ??= { userState: new UserState(), userSettingState: new UserSettingState(), welcomeState: new WelcomeState() };
  return instance;
}

/**
 * The application's learning language, set first when the signed-in record names none: the
 * language chosen in onboarding, else the first listed one.
 */
export function ensureLearningLanguage({ userSettingState, welcomeState }: Pick<AppStates, 'userSettingState' | 'welcomeState'> = appStates()): Promise<string | undefined> {
  return userSettingState.ensureLearningLanguage(welcomeState.learningLanguageId ?? welcomeState.data?.learningLanguageId);
}

/** @internal Tests only: install other states, or `null` to make fresh ones on next use. */
export function setAppStates(next: AppStates | null): void {
  instance = next;
}

const AppStatesContext = createContext<AppStates | null>(null);

/** Provides the shared states to the whole view tree. */
export function AppStatesProvider({ states, children }: { states?: AppStates; children: ReactNode }) {
  return <AppStatesContext.Provider value={states ?? appStates()}>{children}</AppStatesContext.Provider>;
}

function useAppStates(): AppStates {
  return useContext(AppStatesContext) ?? appStates();
}

/** The signed-in user; the caller redraws when it changes. */
export function useUserState(): UserState {
  return useListenable(useAppStates().userState);
}

export function useUserSettingState(): UserSettingState {
  return useListenable(useAppStates().userSettingState);
}

