export {
  type DevicePosition,
  getDevicePosition,
  LocationError,
  type LocationErrorCode,
  type LocationOptions,
} from './LocationService';
