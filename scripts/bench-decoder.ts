// What `npm run bench` bundles, as the app's build does: the decoder and the reply envelope with the converter.
export { BaseEntity } from '../src/net/base_entity';
export { decodeJson } from '../src/generated/json/base/json_value';
