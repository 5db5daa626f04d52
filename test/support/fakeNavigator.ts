import { NavigationService } from '../../src/app/NavigationService';

/** A navigator that keeps the stack as a list of route names, swapped in for NavigationService. */
export function installFakeNavigator(initial: string[] = ['Home']) {
  const stack = [...initial];
  const fake = {
    isReady: () => true,
    reset: ({ routes }: { routes: { name: string }[] }) => {
      stack.splice(0, stack.length, ...routes.map((r) => r.name));
    },
    dispatch: (action: { payload?: { name?: string } }) => {
      if (action.payload?.name) stack.push(action.payload.name);
    },
  };
  NavigationService.setTopLevelNavigator(fake as never);
  return { stack };
}
