/*
 * Shows a picture behind a fixed square frame, lets the user move and zoom it, and turns what the
 * frame shows into a new file. The picture's natural size, the zoom and the offset are the shared
 * state: dragging and zooming update them, rendering places the picture from them, and finishing
 * converts them to a square in picture pixels. Nothing can be moved, zoomed or cropped until the
 * natural size has loaded. The function at the end wraps the view in a modal sheet and turns its
 * two ways out into one promise.
 */
import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  PanResponder,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';
import {
  centredOffset,
  clampOffset,
  cropSquare,
  cropToFile,
  displayScale,
  MAX_ZOOM,
  type Point,
  type Size,
} from '@/core/utils/image-crop';
import { KalmoraTheme } from '@/core/utils/theme';
import { Utility } from '@/core/utils/utility';
import { AppText as Text } from '@/presentation/elements/text-scale';
import type { NavigationService } from '@/services/navigation-service';

const PURPLE = KalmoraTheme.colors.primary;
const WHITE = KalmoraTheme.colors.white;
const ZOOM_STEP = 0.5;
/**
 * Used both for the toolbar's style and for the space left to the frame, so the two stay in step.
 */
const TOOLBAR_HEIGHT = 56;

/** The cross and the tick of the toolbar, and the minus and plus of the zoom controls. */
const ICONS = {
  close: 'M6 6l12 12M18 6L6 18',
  done: 'M5 12.5l4.5 4.5L19 7.5',
  minus: 'M6 12h12',
  plus: 'M6 12h12M12 6v12',
} as const;

/**
 * Draws one stroked path; the paths are laid out for the 24 by 24 view box.
 */
function Icon({ name, color }: { name: keyof typeof ICONS; color: string }): ReactElement {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d={ICONS[name]} stroke={color} strokeWidth={2.2} strokeLinecap="round" fill="none" />
    </Svg>
  );
}

/**
 * A square cropper: the picture covers a fixed square frame; the user drags it into place and
 * zooms with the two buttons. Done hands back the framed square as a new file; the cross cancels.
 */
export function ImageCropperView({
  uri,
  onDone,
  onCancel,
}: {
  uri: string;
  onDone: (croppedUri: string) => void;
  /**
   * Called for the cross, and also when the picture's size cannot be read.
   */
  onCancel: () => void;
}): ReactElement {
  const { width, height } = useWindowDimensions();
  // The side is limited by the width less 32 and by 70% of the height below the toolbar. A 390 by
  // 844 window gives min(358, 551.6) = 358; an 800 by 600 one gives min(768, 380.8), rounded to
  // 381.
  const frame = Math.round(Math.min(width - 32, (height - TOOLBAR_HEIGHT) * 0.7));
  // Null until the size is known; the handlers and buttons that need it check for that.
  const [natural, setNatural] = useState<Size | null>(null);
  const [zoom, setZoom] = useState(1);
  // Where the picture's top left corner lies relative to the frame, in screen units; negative
  // values put part of it beyond the left or top edge.
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // The size can arrive after the view has closed or the uri has changed; the cleanup clears
    // this flag so that a late answer neither sets state nor cancels.
    let live = true;
    Image.getSize(
      uri,
      (w, h) => {
        if (!live) return;
        const size = { width: w, height: h };
        setNatural(size);
        setOffset(centredOffset(size, frame, 1));
      },
      () => {
        if (!live) return;
        Utility.showSnackbar('This picture cannot be opened');
        onCancel();
      },
    );
    return () => {
      live = false;
    };
    // the frame size is fixed while the cropper is open
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  // the pan handlers are created once; they read the latest values through this ref
  const state = useRef({ natural, zoom, offset, start: offset });
  // Refreshed on each render. The spread keeps start, which belongs to the gesture under way and
  // must survive the re-renders that the gesture causes.
  state.current = { ...state.current, natural, zoom, offset };
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // The gesture's dx and dy count from where the touch began, so moves are added to the
        // offset held at that moment. Moves of 10 and then 20 must end at start + 20; adding each
        // to the latest offset would give 30.
        state.current.start = state.current.offset;
      },
      onPanResponderMove: (_, g) => {
        const { natural: n, zoom: z, start } = state.current;
        if (!n) return;
        setOffset(clampOffset({ x: start.x + g.dx, y: start.y + g.dy }, n, frame, z));
      },
    }),
  ).current;

  const zoomBy = (step: number) => {
    if (!natural) return;
    // Zoom 1 is the lower limit, where the picture just covers the frame.
    const next = Math.min(MAX_ZOOM, Math.max(1, zoom + step));
    // keep the point under the frame's centre where it is
    const ratio = displayScale(natural, frame, next) / displayScale(natural, frame, zoom);
    // The centre lies c - offset from the picture's edge, and that distance grows by the ratio.
    // With a frame of 300, offset.x -150 and ratio 1.5, the new x is 150 - 300 * 1.5 = -300.
    const c = frame / 2;
    const moved = { x: c - (c - offset.x) * ratio, y: c - (c - offset.y) * ratio };
    setZoom(next);
    // Zooming out near an edge could leave a gap in the frame, so the moved offset is clamped for
    // the new zoom, not the one still in state.
    setOffset(clampOffset(moved, natural, frame, next));
  };

  // Converts the framed square to picture pixels, writes it to a file and passes its uri on. A
  // failure shows a message and clears busy, so the user can try again; after success busy stays
  // set, and closing the view is left to onDone.
  const done = async () => {
    if (!natural || busy) return;
    setBusy(true);
    try {
      onDone(await cropToFile(uri, cropSquare(natural, frame, zoom, offset)));
    } catch {
      Utility.showSnackbar('The picture could not be cropped');
      setBusy(false);
    }
  };

  // The fallback of 1 is never drawn with, as the picture is rendered only once its size is known.
  const scale = natural ? displayScale(natural, frame, zoom) : 1;
  return (
    <View style={[styles.page, { height }]} testID="image-cropper">
      <View style={styles.toolbar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onCancel}
          style={styles.toolbarButton}
          testID="image-cropper-cancel"
        >
          <Icon name="close" color={WHITE} />
        </Pressable>
        <Text style={styles.title}>Crop Profile Pic</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Done"
          aria-disabled={!natural || busy}
          aria-busy={busy}
          disabled={!natural || busy}
          onPress={() => void done()}
          style={styles.toolbarButton}
          testID="image-cropper-done"
        >
          {busy ? <ActivityIndicator color={WHITE} /> : <Icon name="done" color={WHITE} />}
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={[styles.frame, { width: frame, height: frame }]} {...responder.panHandlers}>
          {natural ? (
            <Image
              source={{ uri }}
              style={{
                position: 'absolute',
                left: offset.x,
                top: offset.y,
                width: natural.width * scale,
                height: natural.height * scale,
              }}
              testID="image-cropper-picture"
            />
          ) : (
            <ActivityIndicator color={PURPLE} style={styles.loading} />
          )}
        </View>
        <View style={styles.zoomRow}>
          {(['minus', 'plus'] as const).map((name) => {
            const step = name === 'minus' ? -ZOOM_STEP : ZOOM_STEP;
            // Each button is disabled at its own end of the range, and both are until the size is
            // known.
            const disabled = !natural || (step < 0 ? zoom <= 1 : zoom >= MAX_ZOOM);
            return (
              <Pressable
                key={name}
                accessibilityRole="button"
                accessibilityLabel={name === 'minus' ? 'Zoom out' : 'Zoom in'}
                aria-disabled={disabled}
                disabled={disabled}
                onPress={() => zoomBy(step)}
                style={[styles.zoomButton, disabled && styles.disabled]}
                testID={`image-cropper-zoom-${name === 'minus' ? 'out' : 'in'}`}
              >
                <Icon name={name} color={PURPLE} />
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** Opens the cropper over everything; resolves with the cropped file, or null when cancelled. */
export async function showImageCropper(
  path: string,
  navigation: NavigationService,
): Promise<string | null> {
  // Both callbacks pop the sheet, and the popped value becomes this result: the new file's uri, or
  // null. Dragging and dismissing the sheet itself are switched off.
  const result = await navigation.showModalBottomSheet<string | null>(
    <ImageCropperView
      uri={path}
      onDone={(cropped) => navigation.pop(cropped)}
      onCancel={() => navigation.pop(null)}
    />,
    { isScrollControlled: true, enableDrag: false, isDismissible: false, backgroundColor: WHITE },
  );
  // Turns an undefined result into null, so callers have one value to test for a cancel.
  return result ?? null;
}

/**
 * The frame hides its overflow because the picture is usually larger than the square it covers.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: WHITE },
  toolbar: {
    height: TOOLBAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PURPLE,
    paddingHorizontal: 4,
  },
  toolbarButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: WHITE, fontSize: 20, fontWeight: '500', marginLeft: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: {
    overflow: 'hidden',
    borderWidth: 2,
    borderColor: PURPLE,
    backgroundColor: KalmoraTheme.colors.lightTint,
  },
  loading: { flex: 1 },
  zoomRow: { flexDirection: 'row', marginTop: 24, gap: 32 },
  zoomButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    borderColor: PURPLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.35 },
});
