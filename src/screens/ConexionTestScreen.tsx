import { CentredTextScreen } from '../widgets/CentredTextScreen';

export function ConexionTest() {
  return <CentredTextScreen text="CONEXION TEST" />;
}
