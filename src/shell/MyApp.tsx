import { MyHomePage } from '../screens/DailyHomePage';

/**
 * The frame around the daily chapter screen (route "/"). Its title comes with the route, and its
 * one page never changes, so the frame is just its home screen.
 */
export function MyApp() {
  return <MyHomePage />;
}
