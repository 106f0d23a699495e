import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/platform';
import { createDevicePlatform } from './platform/web';

function Placeholder() {
  return (
    <main style={{ padding: 16, fontFamily: 'sans-serif' }}>
      <h1>نادي فلتورا</h1>
      <p>التطبيق قيد البناء.</p>
    </main>
  );
}

installPlatform(createDevicePlatform());
createRoot(document.getElementById('root')!).render(<Placeholder />);
