/*
 * Describes the testimonials desk as data, its address, form fields, schema and starting values,
 * and leaves the listing and editing to the shared DeskPage.
 */
import { DeskPage, type DeskConfig } from '../components/DeskPage';
import { testimonialForm } from '../lib/calendar';

/**
 * The keys of `empty` match the field names, so a new field needs an entry in both; rating starts
 * as the string '5'.
 */
const CONFIG: DeskConfig = {
  path: '/api/admin/testimonials',
  title: 'Testimonials',
  singular: 'review',
  testId: 'testimonials',
  intro: 'Students\u2019 reviews, shown in the app\u2019s Testimonials.',
  fields: [
    { name: 'name', label: 'Name', kind: 'text' },
    { name: 'course', label: 'Course', kind: 'text' },
    { name: 'rating', label: 'Rating (1 to 5)', kind: 'number' },
    { name: 'comment', label: 'Review', kind: 'textarea' },
    { name: 'photo', label: 'Photo', kind: 'picture' },
  ],
  schema: testimonialForm,
  empty: { name: '', course: '', rating: '5', comment: '', photo: '' },
  nameField: 'name',
};

/** Students' reviews of the institute. */
export default function Testimonials() {
  return <DeskPage config={CONFIG} />;
}
