// Renders a reference QR code for the text in ?text=, with the login view's settings.
import { createRoot } from 'react-dom/client';
import { QRCodeCanvas } from 'qrcode.react';
import '../../ui/theme/palette.css';

const text = new URLSearchParams(location.search).get('text') ?? '';
createRoot(document.getElementById('root')!).render(<QRCodeCanvas id="ref" value={text} size={160} level="M" />);
