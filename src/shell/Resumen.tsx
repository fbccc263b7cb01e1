import { MyHomePage } from '../screens/ResumenHomePage';

/**
 * The frame around the alternate summary screen (route "Resumen"). Its title comes with the route,
 * and its one page never changes, so the frame is just its home screen.
 */
export function Resumen() {
  return <MyHomePage />;
}
