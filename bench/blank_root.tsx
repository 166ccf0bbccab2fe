/**
 * The cold start's baseline: a React root that draws one view in the splash's colours and
 * nothing else, served in the app's own page (`bench/web_app.ts` builds it with esbuild).
 */
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <div
      data-testid="blank-root"
      style={{ flex: 1, background: 'linear-gradient(135deg, #FFC20E, #F7941D, #B72126)' }}
    />,
  );
}
