import { CentredTextScreen } from '../widgets/CentredTextScreen';

export function Historial() {
  return <CentredTextScreen text="HISTORIAL" />;
}
