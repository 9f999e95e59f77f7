import { useKeepAwake } from 'expo-keep-awake';

/** Keeps the display lit while the calling screen is mounted. */
export function useKeepScreenAwake(): void {
  useKeepAwake('vextra-terminal', { suppressDeactivateWarnings: true });
}
