// The one member of React Native that the stack navigator reads through a namespace
// import. On web that import would bring in every export of react-native-web.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
