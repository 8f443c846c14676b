// The test renderer lays nothing out, so a FlatList draws only its first batch. This reports
// layouts as a device would (the window, then each drawn cell) until the list draws no more.
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

type Instance = ReturnType<typeof screen.UNSAFE_getByType>;
type LayoutHandler = (event: { nativeEvent: { layout: object } }) => void;

const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 750, height } } });

/** Lays the screen's list out in a window `height` high, each cell 10 high, until all are drawn. */
export async function layOutList(height = 1334): Promise<void> {
  let drawn = -1;
  for (let round = 0; round < 20; round++) {
    const list = screen.UNSAFE_getByType(FlatList);
    const hosts: Instance[] = list.findAll(
      (node: Instance) => typeof node.type === 'string' && typeof node.props.onLayout === 'function',
    );
    if (hosts.length === drawn) return;
    drawn = hosts.length;
    const [scroller, ...cells] = hosts;
    act(() => {
      (scroller?.props.onLayout as LayoutHandler)(layout(0, height));
      cells.forEach((cell, index) => (cell.props.onLayout as LayoutHandler)(layout(index * 10, 10)));
      scroller?.props.onContentSizeChange?.(750, cells.length * 10);
    });
    // The list adds cells after its batching period.
    await act(() => new Promise<void>((done) => setTimeout(done, 60)));
  }
}
