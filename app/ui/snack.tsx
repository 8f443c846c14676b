import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Snackbar, Text, useTheme } from 'react-native-paper';

/** `detail` goes below the text, smaller: a failure's own text under its plain words. */
type Show = (text: string, durationMs?: number, detail?: string) => void;

const SnackContext = createContext<Show>(() => undefined);

type Clear = (id: object, height: number | null) => void;
const ClearanceContext = createContext<Clear>(() => undefined);

/** One snack bar for the whole app; a new message replaces the one showing. */
export function SnackProvider({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{
    text: string;
    detail?: string;
    duration: number;
    key: number;
  } | null>(null);
  const show = useCallback<Show>((text, durationMs = 4000, detail) => {
    setMessage((last) => ({
      text,
      ...(detail !== undefined && detail !== text ? { detail } : {}),
      duration: durationMs,
      key: (last?.key ?? 0) + 1,
    }));
  }, []);
  const value = useMemo(() => show, [show]);
  const [clearances, setClearances] = useState<ReadonlyMap<object, number>>(new Map());
  const clear = useCallback<Clear>((id, height) => {
    setClearances((last) => {
      const next = new Map(last);
      if (height === null) next.delete(id);
      else next.set(id, height);
      return next;
    });
  }, []);
  const bottom = Math.max(0, ...clearances.values());
  return (
    <SnackContext.Provider value={value}>
      <ClearanceContext.Provider value={clear}>{children}</ClearanceContext.Provider>
      <SnackBar
        key={message?.key}
        wrapperStyle={{ bottom }}
        visible={message !== null}
        duration={message?.duration ?? 4000}
        onDismiss={() => setMessage(null)}
      >
        {message?.detail !== undefined ? (
          <SnackLines text={message.text} detail={message.detail} />
        ) : (
          (message?.text ?? '')
        )}
      </SnackBar>
    </SnackContext.Provider>
  );
}

function SnackLines({ text, detail }: { text: string; detail: string }) {
  const color = useTheme().colors.inverseOnSurface;
  return (
    <>
      <Text variant="bodyMedium" style={{ color }}>
        {text}
      </Text>
      <Text variant="bodySmall" style={{ color, opacity: 0.8 }}>
        {detail}
      </Text>
    </>
  );
}

/**
 * Hands the app's snack bar on to views rendered elsewhere (overlays live in the toolkit's portal,
 * outside the provider).
 */
export function SnackRelay({ show, children }: { show: Show; children: ReactNode }) {
  return <SnackContext.Provider value={show}>{children}</SnackContext.Provider>;
}

/** Shows a transient message at the bottom of the screen (4 seconds unless told otherwise). */
export function useSnack(): Show {
  return useContext(SnackContext);
}

/**
 * Keeps the snack bar this high above the bottom while the calling screen is shown, so it does not
 * cover a button there (the reader's Reply).
 */
export function useSnackClearance(height: number): void {
  const clear = useContext(ClearanceContext);
  useEffect(() => {
    const id = {};
    clear(id, height);
    return () => clear(id, null);
  }, [clear, height]);
}

/** The app's one snack bar look, for the places that must show one outside the provider (above a dialog). */
export function SnackBar(props: ComponentProps<typeof Snackbar>) {
  return <Snackbar {...props} />;
}
