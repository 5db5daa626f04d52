import { ToastHost as AppToastHost } from '../../src/components/toast';

/**
 * The root's toast host, with its slide made instant: a zero-length timing animation ends in the
 * same update that shows or hides the toast, inside that update's act(), where the spring would
 * keep changing the view frame by frame after the test has moved on.
 */
export function ToastHost() {
  return <AppToastHost animationConfig={{ type: 'timing', duration: 0 }} />;
}
