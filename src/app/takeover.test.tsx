// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { expect, it } from 'vitest';
import { dropForeignNodes } from './takeover';

it('drops the elements React did not draw, with what is inside them, and keeps its own', async () => {
  const root = document.createElement('div');
  document.body.append(root);
  const app = createRoot(root);
  await act(async () =>
    app.render(
      <section>
        <p id="own">خبر</p>
      </section>,
    ),
  );
  // Both foreign nodes go in after React has rendered, so neither carries its mark: the anchor
  // sits inside React's own section, the div directly under the root.
  const overlay = document.createElement('a');
  overlay.href = 'https://evil.example/login';
  overlay.append(document.createElement('img'));
  root.querySelector('section')!.append(overlay);
  root.append(document.createElement('div'));
  // Two, not three: the img leaves with the anchor around it and is not counted.
  expect(dropForeignNodes(root)).toBe(2);
  expect(root.querySelector('a, img')).toBeNull();
  expect(root.innerHTML).toBe('<section><p id="own">خبر</p></section>');
  app.unmount();
});
