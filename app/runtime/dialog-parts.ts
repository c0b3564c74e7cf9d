// The Vant parts the dialogs are drawn with. They are loaded once the page has painted (or by the
// first dialog, if it comes sooner), so no page waits for them before its first paint.
export { ActionSheet, Button, DatePicker, Dialog, Field, Loading, Picker, Popup, closeToast, showToast } from 'vant';
