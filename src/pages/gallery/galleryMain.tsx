import '../../theme/global.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '../../theme/ThemeProvider';
import { GalleryPage } from './GalleryPage';

// A page of its own for the gallery, served by the dev server: the widgets without the app around them.
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <ThemeProvider>
        <GalleryPage />
      </ThemeProvider>
    </StrictMode>,
  );
}
