import { createRoot } from 'react-dom/client';
import { installWebPlatform } from './platform/install.web';
import './utils/test_hooks';

installWebPlatform();
createRoot(document.getElementById('root')!).render(<div>青梧网盘</div>);
