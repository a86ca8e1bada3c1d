import { createRoot } from 'react-dom/client';
import { MyApp } from './app/App';
import { main, setInterfaceStarter } from './app/startup';
import { installScreenScaling } from './core/screen';
import './styles/global.css';

document.title = '青柚电竞';
installScreenScaling();
setInterfaceStarter(() => {
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root element');
  createRoot(el).render(<MyApp />);
});
main();
