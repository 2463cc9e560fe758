import { createRoot } from 'react-dom/client';
import PdfPages, { startWorker } from '../../widgets/pdf_viewer/pdf_pages';

// The document viewer alone, timed from the moment its bytes are in. As in the app, the
// worker starts while the bytes are fetched.
startWorker();
const bytes = new Uint8Array(await (await fetch('/long.pdf')).arrayBuffer());
performance.mark('pdf-bytes-in');
createRoot(document.getElementById('root')!).render(<PdfPages bytes={bytes} onShown={() => {}} />);
