/*
 * Drives AboutUSViewModel through a fake API that records each request's callbacks, so a test
 * decides when and how a request ends. The cases run requestNetworkData, fire a recorded callback
 * by its index in `calls`, then check the text, the error flag and the shared loading indicator.
 * The last group releases the model first and answers afterwards.
 */
import { describe, expect, it } from 'vitest';
import { AboutUSViewModel } from './about_us_view_model';
import { hudStore } from '../../base/platform/hud';
import { ShowLoading } from '../../base/tool/show_loading';
import type { AnswerReader, Success } from '../../shop/api_manager';
import { answering } from '../../test/fake_api';

type Callback = (data: unknown) => void;

function fakeApi() {
  const calls: { failure: Callback; success: Callback }[] = [];
  return {
    calls,
    api: {
      requestSystemConfig<T>(failure: Callback, read: AnswerReader<T>, success: Success<T>) {
        // Wraps the reader and the success callback into one, so tests hand over raw answer data
        // as a server would send it.
        calls.push({ failure, success: answering(read, success) });
      },
    },
  };
}

describe('AboutUSViewModel', () => {
  // Missing, non-object and non-string data all read as "", and an empty text counts as a network
  // error even though the request succeeded.
  it.each([
    [{ about_us: '<p>Hi</p>' }, '<p>Hi</p>', false],
    [{ about_us: '' }, '', true],
    [{}, '', true],
    [[], '', true],
    [{ about_us: 5 }, '', true],
  ])('success with %j shows %j (network error: %s)', (data, text, error) => {
    const { api, calls } = fakeApi();
    const model = new AboutUSViewModel(api);
    model.requestNetworkData();
    expect(hudStore.getState().kind).toBe('loading');
    calls[0].success(data);
    expect([model.aboutUs, model.networkError]).toEqual([text, error]);
    expect(hudStore.getState().kind).toBe('none');
  });

  it('a failure after a success keeps the earlier text; a failure on an empty page shows the error view', () => {
    const { api, calls } = fakeApi();
    const model = new AboutUSViewModel(api);
    model.requestNetworkData();
    calls[0].failure({});
    expect(model.networkError).toBe(true);
    model.requestNetworkData();
    calls[1].success({ about_us: '<b>Us</b>' });
    model.requestNetworkData();
    calls[2].failure({});
    // The third request fails, but the text from the second is not empty, so `networkError` stays
    // false.
    expect([model.aboutUs, model.networkError]).toEqual(['<b>Us</b>', false]);
  });
});

describe('AboutUSViewModel after Back', () => {
  it('an answer arriving after release leaves the next screen’s loading indicator and its own state alone', () => {
    for (const answer of ['success', 'failure'] as const) {
      const { api, calls } = fakeApi();
      const model = new AboutUSViewModel(api);
      model.requestNetworkData();
      model.release();
      expect(hudStore.getState().kind).toBe('none');
      // Stands for the next screen's own indicator, which a late answer must not close.
      ShowLoading.show({ status: 'next screen' });
      if (answer === 'success') calls[0].success({ about_us: '<p>late</p>' });
      else calls[0].failure({});
      expect([hudStore.getState().kind, model.aboutUs, model.networkError]).toEqual(['loading', '', false]);
      // Nothing closes that indicator, so the store is cleared before the second pass.
      hudStore.reset();
    }
  });
});
