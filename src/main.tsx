import { IonApp, setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme/variables.css';

setupIonicReact({ mode: 'ios' });

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <IonApp />
    </StrictMode>,
  );
}
