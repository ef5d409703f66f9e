// One bundle of the destination screens, loaded the first time one of them is mounted: what they
// share then travels with them rather than with the start.
export { EmergencyScreen } from '../../screens/destination/EmergencyScreen';
export { ImageCamScreen } from '../../screens/destination/ImageCamScreen';
export { ImageViewScreen } from '../../screens/destination/ImageViewScreen';
export { MapPDFScreen } from '../../screens/destination/MapPDFScreen';
export { RadioScreen } from '../../screens/destination/RadioScreen';
export { SnowConditionsScreen } from '../../screens/destination/SnowConditionsScreen';
export { StatusScreen } from '../../screens/destination/StatusScreen';
export { WeatherScreen } from '../../screens/destination/WeatherScreen';
export { default as WebcamScreen } from '../../screens/destination/WebcamScreen';
