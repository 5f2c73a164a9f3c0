/*
 * Checks the staff sheet against a stubbed API: where a refusal appears, which input is stopped
 * before a request, and when no request is needed. The staff list is a fixed prop here, so what
 * changes on screen comes from the sheet's own state rather than from refreshed records.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { releaseClients } from '../../../server/testing/renderWithClient';
import { answer, fakeApi, refusal, type FakeApi } from '../../testing/fakeApi';
import { aBarber, renderWithProviders } from '../testing/render';
import { StaffSheet } from './StaffSheet';

let stub: FakeApi | undefined;
afterEach(() => {
  stub = undefined;
  releaseClients();
});

describe('StaffSheet', () => {
  it('a barber with two upcoming bookings stays on, with the reason under the row', async () => {
    const ravi = aBarber({ name: 'Ravi' });
    // The count in the refusal's details supplies the 2 in the message expected below.
    stub = fakeApi({ patchStaff: () => refusal('STAFF_HAS_BOOKINGS', { details: { count: 2 } }) });
    renderWithProviders(<StaffSheet staff={[ravi]} onClose={() => {}} />);
    fireEvent(screen.getByLabelText('Ravi active'), 'valueChange', false);
    expect(
      await screen.findByText('Ravi has 2 upcoming bookings. Cancel or move them first.'),
    ).toBeOnTheScreen();
    expect(stub.requests[0]?.body).toEqual({ active: false });
    // The switch shows the record's active value, not the attempted one, so a refused change
    // leaves it on.
    expect(screen.getByLabelText('Ravi active')).toBeChecked();
  });

  it('with no barbers it shows the add form; a blank name is refused on the phone, a taken one by the server', async () => {
    stub = fakeApi({ createStaff: () => refusal('NAME_TAKEN') });
    renderWithProviders(<StaffSheet staff={[]} onClose={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(screen.getByText('Enter a name')).toBeOnTheScreen();
    // The blank name must be stopped before this point, which also makes the later request the
    // first one recorded.
    expect(stub.requests).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Barber name'), '  Ravi ');
    fireEvent.press(screen.getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('A barber with this name already exists')).toBeOnTheScreen();
    // The outer spaces are trimmed before sending: '  Ravi ' goes out as 'Ravi'.
    expect(stub.requests[0]?.body).toEqual({ name: 'Ravi' });
  });

  it('renaming to the same name sends nothing; the owner who is an active barber is not offered "add me"', async () => {
    // Both you and the default active: true are needed to hide the "add me" button.
    const me = aBarber({ name: 'Suresh', you: true });
    stub = fakeApi({ patchStaff: () => answer('patchStaff', me) });
    renderWithProviders(<StaffSheet staff={[me]} onClose={() => {}} />);
    expect(screen.queryByRole('button', { name: 'I also cut hair — add me' })).toBeNull();
    expect(screen.getByText(' (you)')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Rename Suresh' }));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // The rename button is absent while the form replaces the row, so its return shows that the
    // form has closed.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Rename Suresh' })).toBeOnTheScreen());
    expect(stub.requests).toHaveLength(0);
  });
});
