import { PlayerStreams } from '#/platform/streamPlayer.shared';

test('a new listener gets the latest title and state at once; unchanged titles are not repeated', () => {
  const streams = new PlayerStreams();
  const early: (string | null)[] = [];
  streams.onIcyTitle((title) => early.push(title));
  for (const title of ['A - B', 'A - B', '', '', null, 'A - B']) streams.setTitle(title);
  expect(early).toEqual([null, 'A - B', '', null, 'A - B']);

  const late: (string | null)[] = [];
  streams.onIcyTitle((title) => late.push(title));
  expect(late).toEqual(['A - B']);

  const states: string[] = [];
  streams.setState({ playing: true, processingState: 'buffering' });
  streams.onState((state) => states.push(`${state.playing} ${state.processingState}`));
  streams.setState({ processingState: 'buffering' });
  streams.setState({ processingState: 'ready' });
  expect(states).toEqual(['true buffering', 'true ready']);
});

test('a cancelled or cleared listener hears nothing more', () => {
  const streams = new PlayerStreams();
  const heard: string[] = [];
  const subscription = streams.onError((error) => heard.push(error.code));
  streams.error({ code: 'first', message: null });
  subscription.cancel();
  streams.error({ code: 'second', message: null });
  streams.onIcyTitle((title) => heard.push(`title ${title}`));
  streams.clear();
  streams.setTitle('after');
  expect(heard).toEqual(['first', 'title null']);
});
