/*
 * Describes the carousel's records as data and leaves the listing and editing to the shared
 * DeskPage.
 */
import { DeskPage, type DeskConfig } from '../components/DeskPage';
import { carouselForm } from '../lib/calendar';

/**
 * The names in fields match the keys of empty. A new slide starts at order '0', held as a string
 * like the other form values.
 */
const CONFIG: DeskConfig = {
  path: '/api/admin/carousel',
  title: 'Home carousel',
  singular: 'slide',
  testId: 'carousel',
  intro: 'The pictures that turn on the app\u2019s Home screen, lowest order number first.',
  fields: [
    { name: 'image', label: 'Picture', kind: 'picture' },
    { name: 'caption', label: 'Caption', kind: 'text' },
    { name: 'order', label: 'Order', kind: 'number' },
  ],
  schema: carouselForm,
  empty: { image: '', caption: '', order: '0' },
  nameField: 'caption',
};

/** Home's carousel: pictures, captions and their order. */
export default function Carousel() {
  return <DeskPage config={CONFIG} />;
}
