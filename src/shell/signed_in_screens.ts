// What the app shows once somebody has signed in, loaded on demand as one piece (see root.tsx).
export { Shell } from './shell';
export { EmptyPage } from '../ui/empty_page';
export { CustomerFormPage } from '../customers/customer_form_page';
