/*
 * Drives the profile form through the DOM, from the loaded area codes to the saved request, with
 * both API calls replaced by spies. The area code spy holds its answer back until the test gives
 * it, and the save spy only records its parameters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApiManager, type ApiCallback } from '../../../shop/api_manager';
import { ViewModelRegistry } from '../../../base/mvvm/view_model_registry';
import { Nav } from '../../../base/route/navigator';
import { NavigatorHost } from '../../../base/route/navigator_host';
import { UserInformationView } from './user_information_view';
import { answering } from '../../../test/fake_api';

let areaCodes: ApiCallback[];
let saves: unknown[];

beforeEach(() => {
  areaCodes = [];
  saves = [];
  vi.spyOn(ApiManager.instance, 'requestGetAreaCode').mockImplementation((_failure, read, success) => {
    // Reader and success callback are kept as one function, which the test later calls with a raw
    // payload.
    areaCodes.push(answering(read, success));
  });
  vi.spyOn(ApiManager.instance, 'requestExitUserInfo').mockImplementation((_failure, params) => {
    saves.push(params);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  // Models left in the registry would outlive the test and carry typed values along.
  ViewModelRegistry.clear();
});

const input = (testId: string) => screen.getByTestId(testId).querySelector('input') as HTMLInputElement;

describe('the profile form', () => {
  it('shows what is typed and picked from its model, and saves exactly that', async () => {
    Nav.start(new Map([['/', { transition: 'right' }]]), null);
    render(<NavigatorHost render={(entry) => (entry.page ? entry.page() : <UserInformationView />)} />);
    // Answering inside `act` flushes the re-render before the DOM is read. The first code in the
    // list, +852, becomes the one shown.
    act(() => areaCodes[0]([{ code_id: '1', code_name: '+852' }, { code_id: '2', code_name: '+86' }]));
    const areaCode = screen.getByTestId('profile-area-code');
    expect(areaCode.textContent).toBe('+852');

    fireEvent.change(input('profile-name'), { target: { value: 'Ann Lee' } });
    // The hyphen is there to be filtered out: "138-0013" must end as "1380013".
    fireEvent.change(input('profile-phone'), { target: { value: '138-0013' } });
    expect([input('profile-name').value, input('profile-phone').value]).toEqual(['Ann Lee', '1380013']);

    fireEvent.click(areaCode);
    const sheet = await screen.findByRole('dialog', { name: 'Contact Phone' });
    fireEvent.click([...sheet.querySelectorAll('li button')][1]);
    // The sheet does not close at once, so its removal is awaited before the button is read again.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('profile-area-code').textContent).toBe('+86');

    fireEvent.click(screen.getByTestId('profile-modify-now'));
    // Comparing the whole array also proves that just one save was sent.
    expect(saves).toEqual([{ type: '2', name: 'Ann Lee', mobile: '1380013', mobile_prefix: '+86' }]);
  });
});
