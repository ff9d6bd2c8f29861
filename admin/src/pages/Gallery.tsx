/*
 * Describes the gallery photos as data and leaves the whole page, its list and its form to
 * DeskPage.
 */
import { DeskPage, type DeskConfig } from '../components/DeskPage';
import { galleryForm } from '../lib/calendar';

/**
 * The keys of `empty` match the field names one for one. Its values are strings even for the
 * number field, so order starts as '0'.
 */
const CONFIG: DeskConfig = {
  path: '/api/admin/gallery',
  title: 'Gallery',
  singular: 'photo',
  testId: 'gallery',
  intro: 'The app\u2019s gallery shows these photos in their order, lowest number first.',
  fields: [
    { name: 'image', label: 'Photo', kind: 'picture' },
    { name: 'title', label: 'Caption', kind: 'text' },
    { name: 'category', label: 'Category', kind: 'text' },
    { name: 'order', label: 'Order', kind: 'number' },
  ],
  schema: galleryForm,
  empty: { image: '', title: '', category: '', order: '0' },
  nameField: 'title',
};

/** The gallery's photos, captions and order. */
export default function Gallery() {
  return <DeskPage config={CONFIG} />;
}
