import { UIManager } from 'react-native';

/**
 * Switches layout animations on where the platform still has the switch. The new
 * architecture always has them on and only warns when the switch is used.
 */
export function enableLayoutAnimations(): void {
  const bridgeless = (globalThis as { RN$Bridgeless?: boolean }).RN$Bridgeless === true;
  if (!bridgeless && UIManager.setLayoutAnimationEnabledExperimental) {
    UIManager.setLayoutAnimationEnabledExperimental(true);
  }
}
