/*
 * Draws the square mark of a checklist row from its `ticked` prop alone; it holds no state and
 * handles no press, so the row around it must do both.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { KalmoraTheme } from '@/core/utils/theme';

/**
 * The tick is drawn at 22 - 6 = 16, the size of its view box, so one path unit is one layout unit.
 */
const SIZE = 22;

/** A square tick box, drawn: teal with a white tick when ticked, an empty dark frame otherwise. */
export function TickBox({ ticked }: { ticked: boolean }): ReactElement {
  return (
    <View style={[styles.box, ticked ? styles.ticked : styles.empty]}>
      {ticked && (
        <Svg width={SIZE - 6} height={SIZE - 6} viewBox="0 0 16 16" pointerEvents="none">
          <Path
            d="M3 8.5 L6.5 12 L13 4.5"
            stroke={KalmoraTheme.colors.white}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
        </Svg>
      )}
    </View>
  );
}

/**
 * Borders count inside the width, so the box stays 22 wide whether ticked or empty.
 */
const styles = StyleSheet.create({
  box: {
    width: SIZE,
    height: SIZE,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: KalmoraTheme.colors.taskDone },
  empty: { borderWidth: 2, borderColor: KalmoraTheme.colors.tickBoxEdge },
});
