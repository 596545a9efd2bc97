import { createRoot } from 'react-dom/client';

function Dezevuve() {
  return <div>Dezevuve</div>;
}

createRoot(document.getElementById('root')!).render(<Dezevuve />);
