// The booking form's first reads start in the customer's layout, which every page loads: taken
// from their own file, not the booking room's index, so that the form itself stays in its file.
export { useFormReadsAhead } from '../booking/useFormReadsAhead';
