import { action, ok } from '../define';

// What a PNG's Base64 text starts with (its signature); a picture sent with its data-URL prefix is unreadable.
const PNG_BASE64 = 'iVBORw0KGgo';

export default [
  // The answers come from the state, so tests can set an empty or a wrong-length text.
  action('appCarInfo/identityLicense', ['imgStr'], (f, state) => ok(f.text('imgStr').startsWith(PNG_BASE64) ? state.recognition.plate : '')),
  action('appCarInfo/identityVin', ['imgStr'], (f, state) => ok(f.text('imgStr').startsWith(PNG_BASE64) ? state.recognition.vin : '')),
];
