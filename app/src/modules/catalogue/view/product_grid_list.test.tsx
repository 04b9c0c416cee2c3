/*
 * Renders the product list over a real view model whose requests go to a fake API, so the test
 * decides how each load ends. Loads are started by calling the model's handlers directly, and the
 * assertions then read the DOM.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSearchApi } from '../../../test/fake_search_api';
import { ProductViewModel } from '../../product/viewModel/product_view_model';
import { ProductGridList } from './product_grid_list';

let api: FakeSearchApi;
let model: ProductViewModel;

beforeEach(() => {
  api = new FakeSearchApi();
  model = new ProductViewModel(api);
});

afterEach(() => {
  model.release();
});

describe('ProductGridList', () => {
  it('shows the network error (not "No Data") after a failed first load, and its tap retries', () => {
    const onRetry = vi.fn();
    render(<ProductGridList model={model} onRetry={onRetry} />);
    // `act` flushes the re-render caused by the model's notifications; without it the queries
    // below could still see the DOM from before the answer.
    act(() => {
      model.onRefresh();
      api.fail();
    });
    expect(screen.queryByTestId('no-data')).toBeNull();
    fireEvent.click(screen.getByTestId('network-error'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('shows "No Data" for an empty result, then the cards of the next result', () => {
    render(<ProductGridList model={model} onRetry={() => {}} />);
    act(() => {
      model.onRefresh();
      api.succeed(0);
    });
    expect(screen.getByText('No Data')).toBeTruthy();
    act(() => {
      model.onRefresh();
      api.succeed(3);
    });
    expect(screen.queryByTestId('no-data')).toBeNull();
    expect(screen.getAllByTestId('product-cell')).toHaveLength(3);
  });

  it('draws one row per product in the row layout, and keeps the rows of a failed load-more', () => {
    render(<ProductGridList model={model} layout="rows" onRetry={() => {}} />);
    act(() => {
      model.onRefresh();
      // Ten products are a full page, so the load-more that follows is a real request for page 2,
      // and its failure must leave ten rows.
      api.succeed(10);
      model.onLoadMore();
      api.fail();
    });
    expect(screen.queryByTestId('network-error')).toBeNull();
    expect(screen.getAllByTestId('new-product-cell')).toHaveLength(10);
  });
});
