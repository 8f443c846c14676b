import { lifecycleDouble } from '#/platform/lifecycle.double';
import { afterFirstContent, FIRST_CONTENT_LATEST_MS, firstContentShown } from '#/ui/firstContent';

afterEach(() => jest.useRealTimers());

test('what waits runs once the frame after the first content is drawn, and later callers at once', () => {
  const ran: string[] = [];
  afterFirstContent(() => ran.push('ping'));
  afterFirstContent(() => ran.push('reader'));
  lifecycleDouble.drawFirstFrame();
  expect(ran).toEqual([]);
  firstContentShown();
  expect(ran).toEqual([]);
  lifecycleDouble.drawFirstFrame();
  expect(ran).toEqual(['ping', 'reader']);
  // Shown again (the dashboard refreshed, the welcome view after a logout): nothing runs twice.
  firstContentShown();
  lifecycleDouble.drawFirstFrame();
  afterFirstContent(() => ran.push('late'));
  expect(ran).toEqual(['ping', 'reader', 'late']);
});

test('a start that never shows the dashboard or the welcome view goes on after the longest wait', () => {
  jest.useFakeTimers();
  const ran: string[] = [];
  afterFirstContent(() => ran.push('ping'));
  jest.advanceTimersByTime(FIRST_CONTENT_LATEST_MS - 1);
  expect(ran).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(ran).toEqual(['ping']);
  // The content drawn afterwards changes nothing.
  firstContentShown();
  lifecycleDouble.drawFirstFrame();
  expect(ran).toEqual(['ping']);
});
