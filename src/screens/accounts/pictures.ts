// The account screens' pictures. Metro resolves pictures only through require.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

export const ROAD_BACKGROUND: ImageSourcePropType = require('../../../assets/road-bkg.png');
export const LOGO: ImageSourcePropType = require('../../../assets/logo-yellow-blue.png');
export const START_PICTURE: ImageSourcePropType = require('../../../assets/start.png');
export const FACE_SCAN_PICTURE: ImageSourcePropType = require('../../../assets/face-scan.png');
