/*
 * Checks the functions that turn an indicator's state into its text and icon, and a time into its
 * line. One table feeds the same view to the text function, as header and as footer, and to the
 * icon function, so text and icon are held to one order of precedence. The wording depends on the
 * current locale, which is shared state, so cases that expect translated text set it first and a
 * hook puts it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCurrentLocale, setCurrentLocale } from '../../language/messages';
import type { IndicatorMode } from './refresh_controller';
import { formatUpdateTime, indicatorIcon, indicatorText, updateTimeLine, type IndicatorView } from './refresh_texts';

/**
 * Read at import, before a case changes the locale, so the hook restores the starting value.
 */
const initialLocale = getCurrentLocale();
afterEach(() => setCurrentLocale(initialLocale));

/**
 * The defaults are a successful outcome, more data to come and a pull short of arming. `extra` is
 * spread last, so its fields win.
 */
function view(mode: IndicatorMode, extra: Partial<IndicatorView> = {}): IndicatorView {
  return { mode, pastArming: false, success: true, noMore: false, ...extra };
}

describe('indicator text and icon', () => {
  it.each<[string, IndicatorView, string, string, string]>([
    ['idle', view('inactive'), 'Pull to refresh', 'Push to load', 'arrow'],
    ['pulled short of arming', view('dragging'), 'Pull to refresh', 'Push to load', 'arrow'],
    ['pulled past arming', view('dragging', { pastArming: true }), 'Release to refresh', 'Release to load', 'arrow'],
    ['armed and released', view('armed', { pastArming: true }), 'Refreshing...', 'Loading...', 'spinner'],
    ['running', view('running'), 'Refreshing...', 'Loading...', 'spinner'],
    ['finished with success', view('finished'), 'Refresh completed', 'Load completed', 'done'],
    ['finished with failure', view('finished', { success: false }), 'Refresh failed', 'Load failed', 'error'],
    ['collapsing after failure', view('done', { success: false }), 'Refresh failed', 'Load failed', 'error'],
    ['no more, finished', view('finished', { noMore: true }), 'No more', 'No more', 'noMore'],
    ['no more wins over running', view('running', { noMore: true }), 'No more', 'No more', 'noMore'],
    ['no more while idle and pulled', view('inactive', { noMore: true, pastArming: true }), 'No more', 'No more', 'noMore'],
  ])('%s', (_name, state, header, footer, icon) => {
    setCurrentLocale('en_US');
    expect(indicatorText('header', state)).toBe(header);
    expect(indicatorText('footer', state)).toBe(footer);
    expect(indicatorIcon(state)).toBe(icon);
  });

  it('is translated', () => {
    setCurrentLocale('zh_CN');
    expect(indicatorText('header', view('dragging', { pastArming: true }))).toBe('即将进入刷新');
    expect(indicatorText('footer', view('finished', { noMore: true }))).toBe('没有数据了');
  });
});

describe('time line', () => {
  it.each([
    [9, 5, '9:05'],
    [14, 30, '14:30'],
    [0, 0, '0:00'],
    [23, 59, '23:59'],
  ])('%i:%i is written %s', (hour, minute, text) => {
    // Months count from 0, so 4 is May. The 42 seconds neither appear nor round the minute up.
    expect(formatUpdateTime(new Date(2024, 4, 17, hour, minute, 42))).toBe(text);
  });

  it('accepts a time in milliseconds', () => {
    // A number takes the branch that wraps it in a Date first; minute 3 is padded to 03 while hour
    // 7 stays bare.
    expect(formatUpdateTime(new Date(2024, 0, 1, 7, 3).getTime())).toBe('7:03');
  });

  it.each([
    ['en_US', 'Update at 14:05'],
    ['zh_CN', '更新于 14:05'],
    ['zh_TW', '更新於 14:05'],
  ])('reads in %s as %s', (locale, text) => {
    setCurrentLocale(locale);
    expect(updateTimeLine(new Date(2024, 4, 17, 14, 5))).toBe(text);
  });
});
