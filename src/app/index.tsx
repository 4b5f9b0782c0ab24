// The program's entry on the phones: start-up itself (the web's entry is index.web.tsx).
import './main';
