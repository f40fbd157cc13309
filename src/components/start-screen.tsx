import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../assets/images/carnet.png');

/** The start route: the logo on a plain background while the application gets ready. */
export function StartScreen() {
  return (
    <View style={styles.container} testID="start.screen">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Carnet"
        testID="start.logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
  },
  logo: {
    width: 160,
    height: 160,
  },
});
