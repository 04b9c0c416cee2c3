import { afterEach, beforeEach } from 'vitest';
import { setCurrentLocale } from '../base/language/messages';
import { hudStore } from '../base/platform/hud';
import { discardLogSink, setLogSink } from '../base/tool/log';

// Every test starts from the same shared state: English texts, no HUD, and no diagnostic lines on the
// console. A test that wants the lines sets a sink of its own (`setLogSink`), in its body or its hooks, which
// run after these; the next test starts quiet again.
setLogSink(discardLogSink);

beforeEach(() => {
  setLogSink(discardLogSink);
  setCurrentLocale('en_US');
  hudStore.reset();
});

afterEach(() => {
  hudStore.reset();
});
