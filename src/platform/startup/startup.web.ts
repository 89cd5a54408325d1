import { AppRegistry } from 'react-native';

export const platformStartup = {
  enableLayoutAnimations() {},
  run(appName: string) {
    const rootTag =
      document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
    AppRegistry.runApplication(appName, { rootTag });
  },
};
