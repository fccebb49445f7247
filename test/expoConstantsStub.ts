// Stands in for expo-constants in the Node test project; settings come from configureSettings.
const Constants = { expoConfig: undefined as unknown };
export default Constants;
