import * as Application from 'expo-application';

/** The build number the platform reports for this install ("1" when it reports none). */
export function buildNumber(): string {
  return Application.nativeBuildVersion || '1';
}
