// The benchmark's baseline: React and antd-mobile's provider, nothing else. It shows a two-button bar
// marked like the app's tab bar, so the start-up probe measures both pages the same way.
import { ConfigProvider } from 'antd-mobile';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

function EmptyPage() {
  const [current, setCurrent] = useState(0);
  return (
    <nav aria-label="底部导航" style={{ position: 'fixed', left: 0, right: 0, bottom: 0, display: 'flex' }}>
      {['a', 'b'].map((label, i) => (
        <button
          key={label}
          type="button"
          style={{ flex: 1, height: 50 }}
          aria-current={i === current ? 'page' : undefined}
          onClick={() => setCurrent(i)}
        >
          {label}
        </button>
      ))}
    </nav>
  );
}

const el = document.getElementById('root');
if (el) {
  createRoot(el).render(
    <ConfigProvider>
      <EmptyPage />
    </ConfigProvider>,
  );
}
