// The main page's top component: the colour table with the active model's two colours.
import { useMemo } from 'react';
import { useSnapshot } from 'valtio';
import { appState, pedalRegistry, themeColors } from '../../device/index.js';
import { PageTheme } from '../common/index.js';
import { MainWindow } from './MainWindow.js';

export function MainRoot() {
  const { activePedalName } = useSnapshot(appState);
  const colors = useMemo(() => {
    const { pedal, platform } = pedalRegistry[activePedalName].colors;
    return { ...themeColors, pedal, platform };
  }, [activePedalName]);
  return (
    <PageTheme colors={colors}>
      <MainWindow />
    </PageTheme>
  );
}
