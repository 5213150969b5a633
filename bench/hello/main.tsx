// The smallest Preact + signals page with a field: the bar the app's first screen is held to.
import { signal } from '@preact/signals';
import { render } from 'preact';

const name = signal('');

function Hello() {
  return (
    <input
      placeholder="请输入用户名"
      value={name.value}
      onInput={(e) => (name.value = e.currentTarget.value)}
    />
  );
}

render(<Hello />, document.getElementById('app')!);
