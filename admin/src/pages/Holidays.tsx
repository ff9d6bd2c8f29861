/*
 * Describes the holidays as data and leaves the whole page, its list and its form to DeskPage.
 */
import { DeskPage, type DeskConfig } from '../components/DeskPage';
import { holidayForm } from '../lib/calendar';

/**
 * A new field needs an entry in both `fields` and `empty`, under the same name; `nameField` must
 * also be one of those names.
 */
const CONFIG: DeskConfig = {
  path: '/api/admin/holidays',
  title: 'Holidays',
  singular: 'holiday',
  testId: 'holidays',
  intro: 'Students see these in the portal in date order, those to come marked Upcoming.',
  fields: [
    { name: 'date', label: 'Date', kind: 'date' },
    { name: 'name', label: 'Name', kind: 'text' },
    { name: 'description', label: 'Description', kind: 'text' },
  ],
  schema: holidayForm,
  empty: { date: '', name: '', description: '' },
  nameField: 'name',
};

/** The institute's holidays, one day each. */
export default function Holidays() {
  return <DeskPage config={CONFIG} />;
}
