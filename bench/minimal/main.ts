// The yardstick of the login screen's first paint: a minimal Vue page with two Vant components
// imported one by one, built and served like the app.
import { createApp, h } from 'vue';
import { Button, Field } from 'vant';

createApp({
  render: () =>
    h('div', { style: 'padding: 40px 20px' }, [
      h('h1', 'Quendal工程协同'),
      h(Field, { placeholder: '输入手机号码' }),
      h(Field, { placeholder: '输入密码', type: 'password' }),
      h(Button, { type: 'primary', block: true }, () => '登 录'),
    ]),
}).mount('#app');
