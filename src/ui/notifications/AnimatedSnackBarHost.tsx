import { Fragment, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { snackBarOverlay } from './snackBarOverlay';

/**
 * The notification layer: mounted once, above the navigator, so notifications stay on
 * top of every route and outlive the screen that showed them.
 */
export function AnimatedSnackBarHost() {
  useSyncExternalStore(snackBarOverlay.subscribe, () => snackBarOverlay.version);
  useEffect(() => () => snackBarOverlay.clear(), []);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {snackBarOverlay.entries.map((entry) => (
        <Fragment key={entry.id}>{entry.render()}</Fragment>
      ))}
    </View>
  );
}
