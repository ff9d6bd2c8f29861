/*
 * The announcements page is a configuration handed to the shared `DeskPage`, with its form rules
 * taken from the calendar module.
 */
import { DeskPage, type DeskConfig } from '../components/DeskPage';
import { announcementForm } from '../lib/calendar';

/**
 * Each field's `name` is also a key of `empty`, with false for the checkbox and an empty string
 * for the rest, so a new field belongs in both. `nameField` must name one of them too.
 */
const CONFIG: DeskConfig = {
  path: '/api/admin/announcements',
  title: 'Announcements',
  singular: 'announcement',
  testId: 'announcements',
  intro:
    'Students read these in the portal, newest first. Those marked for Home also run on the announcement strip of the app\u2019s Home screen.',
  fields: [
    { name: 'date', label: 'Date', kind: 'date' },
    { name: 'title', label: 'Title', kind: 'text' },
    { name: 'content', label: 'Text', kind: 'textarea' },
    { name: 'onHome', label: 'Show on Home\u2019s announcement strip', kind: 'check' },
  ],
  schema: announcementForm,
  empty: { date: '', title: '', content: '', onHome: false },
  nameField: 'title',
};

/** The students' announcements and Home's announcement strip. */
export default function Announcements() {
  return <DeskPage config={CONFIG} />;
}
