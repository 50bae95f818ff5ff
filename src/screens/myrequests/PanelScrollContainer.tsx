import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

export interface PanelHandle {
  setScrollEnabled(enabled: boolean): void;
  /** The content rests at its top. */
  atTop(): boolean;
}

/** What the rows of a virtualised list need; the container supplies the scrolling. */
export type PanelListProps<T> = Pick<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListHeaderComponent' | 'ListEmptyComponent'
>;

export interface PanelScrollContainerProps<T> {
  /** The sheet's snap index. */
  currentSnapPoint: number;
  snapTo: (index: number) => void;
  /** As high as the window. */
  height: number;
  /** Rows shown as a virtualised list (only those near the view are mounted). */
  list?: PanelListProps<T>;
  /** Otherwise, content of its own. */
  children?: ReactNode;
  testID?: string;
}

const BOTTOM_SPACE = 80;
const SCROLL_REPORT_MS = 200;

/**
 * The sheet's content. It scrolls only while the sheet is fully open; scrolled back to its top
 * there, it stops scrolling and asks the sheet down to the middle.
 */
function PanelScrollContainerInner<T>(
  { currentSnapPoint, snapTo, height, list, children, testID }: PanelScrollContainerProps<T>,
  ref: React.ForwardedRef<PanelHandle>,
) {
  const [scrollEnabled, setScrollEnabled] = useState(currentSnapPoint === 0);
  const flat = useRef<FlatList<T>>(null);
  const plain = useRef<ScrollView>(null);
  const offset = useRef(0);
  useImperativeHandle(ref, () => ({ setScrollEnabled, atTop: () => offset.current <= 1 }), []);

  // A new snap index switches scrolling: on when fully open, off elsewhere.
  const [seenSnap, setSeenSnap] = useState<number | null>(null);
  if (seenSnap !== currentSnapPoint) {
    setSeenSnap(currentSnapPoint);
    setScrollEnabled(currentSnapPoint === 0);
  }

  const scrollTo = useCallback((y: number) => {
    if (flat.current) flat.current.scrollToOffset({ offset: y, animated: false });
    else plain.current?.scrollTo({ y, animated: false });
  }, []);

  useEffect(() => {
    // Off the very top when open, so that scrolling back up to it is noticed.
    scrollTo(currentSnapPoint === 0 ? 1 : 0);
  }, [currentSnapPoint, scrollTo]);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (offset.current <= 0 && currentSnapPoint === 0) {
      scrollTo(0);
      setScrollEnabled(false);
      snapTo(1);
    }
  };

  const common = {
    style: [styles.panel, { height }],
    contentContainerStyle: styles.content,
    scrollEnabled,
    onScroll: handleScroll,
    scrollEventThrottle: SCROLL_REPORT_MS,
    overScrollMode: 'never' as const,
    bounces: false,
    keyboardShouldPersistTaps: 'handled' as const,
    // iOS: room for the keyboard, and the focused field scrolled into sight above it.
    automaticallyAdjustKeyboardInsets: true,
    testID,
  };

  if (list) {
    return (
      <FlatList
        ref={flat}
        {...list}
        {...common}
        initialNumToRender={10}
        maxToRenderPerBatch={10}
        windowSize={5}
        removeClippedSubviews
      />
    );
  }
  return (
    <ScrollView ref={plain} {...common}>
      {children}
    </ScrollView>
  );
}

export const PanelScrollContainer = forwardRef(PanelScrollContainerInner) as <T>(
  props: PanelScrollContainerProps<T> & { ref?: React.Ref<PanelHandle> },
) => ReturnType<typeof PanelScrollContainerInner>;

const styles = StyleSheet.create({
  panel: { flexGrow: 0 },
  content: { paddingBottom: BOTTOM_SPACE },
});
