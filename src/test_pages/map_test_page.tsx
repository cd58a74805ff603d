/*
 * Turns what the map view and the image picker report into plain text that a browser test can
 * read. Map callbacks feed counters, the centre text and a list of resting positions, while the
 * buttons move the camera through the controller or start a pick. The controller exists only after
 * the map reports its creation, so the move button does nothing before that.
 */
import { IonContent } from '@ionic/react';
import { useRef, useState, type ReactNode } from 'react';
import { imagePicker, ImageSource } from '../platform/image_picker';
import type { CameraPosition, LatLng, MapController } from '../platform/map_view';
import { MapView } from '../platform/map_view_widget';
import { ImageUtils } from '../util/image_utils';
import { MyAppBar } from '../widgets/my_appbar';

// A page of the browser-test build only: the map view and the image picker, driven by a real browser.

// Its route "__map" is defined in the browser-test build alone.

const START: CameraPosition = { target: { latitude: 25.0406, longitude: 102.7123 }, zoom: 16 };
/**
 * Differs from START on both axes, so a finished move changes both halves of the centre text.
 */
const ELSEWHERE: LatLng = { latitude: 25.0525, longitude: 102.7045 };

/**
 * Six fixed decimals keep trailing zeros: the START target reads "25.040600,102.712300".
 */
function text({ latitude, longitude }: LatLng): string {
  return `${latitude.toFixed(6)},${longitude.toFixed(6)}`;
}

export default function MapTestPage(): ReactNode {
  // Held in a ref because storing it needs no redraw; `created` is the state that changes the
  // page.
  const controller = useRef<MapController | null>(null);
  const [created, setCreated] = useState(false);
  const [center, setCenter] = useState(text(START.target));
  const [starts, setStarts] = useState(0);
  const [moves, setMoves] = useState(0);
  const [idles, setIdles] = useState<string[]>([]);
  const [downs, setDowns] = useState(0);
  const [picked, setPicked] = useState('');

  const pick = async (source: ImageSource): Promise<void> => {
    try {
      // A pick ends in one of three texts: the file's name, size and type, 已取消 when no file comes
      // back, or 失败 with the error. Catching here also keeps the `void pick(...)` calls from
      // leaving an unhandled rejection.
      const file = await imagePicker().pickImage(source);
      setPicked(file ? `${file.name} ${file.size} ${file.type}` : '已取消');
    } catch (error) {
      setPicked('失败 ' + String(error));
    }
  };

  return (
    <>
      <MyAppBar title="地图测试" />
      <IonContent>
        <div style={{ height: 320, position: 'relative' }}>
          <MapView
            initialCamera={START}
            onMapCreated={(map) => {
              // The controller is stored before `created` is set, so once the page says 地图已创建 the
              // move button has a map to work on.
              controller.current = map;
              map.addMarker({
                position: START.target,
                icon: ImageUtils.getImgPath('position'),
                width: 30,
                height: 30,
              });
              setCreated(true);
            }}
            onCameraMoveStart={() => setStarts((n) => n + 1)}
            onCameraMove={(camera) => {
              // Shown only as 有 or 无, so the text does not depend on how many move events one
              // animation produces.
              setMoves((n) => n + 1);
              setCenter(text(camera.target));
            }}
            onCameraIdle={(camera) => {
              setCenter(text(camera.target));
              // A new array is built so that React sees a change. A stop exactly at ELSEWHERE with
              // zoom 15 adds "25.052500,102.704500@15"; the page shows the number of entries and
              // the last one.
              setIdles((list) => [...list, `${text(camera.target)}@${camera.zoom}`]);
            }}
            onPointerDown={() => setDowns((n) => n + 1)}
          />
        </div>
        <p data-testid="created">{created ? '地图已创建' : '地图加载中'}</p>
        <p data-testid="center">{center}</p>
        <p data-testid="events">
          开始 {starts} 移动 {moves > 0 ? '有' : '无'} 停止 {idles.length} 按下 {downs}
        </p>
        <p data-testid="idle">{idles[idles.length - 1] ?? ''}</p>
        <button
          type="button"
          onClick={() => controller.current?.moveCamera({ target: ELSEWHERE, zoom: 15 }, { animated: true })}
        >
          移动镜头
        </button>
        <button type="button" onClick={() => void pick(ImageSource.camera)}>
          拍照
        </button>
        <button type="button" onClick={() => void pick(ImageSource.gallery)}>
          从相册中选择
        </button>
        <p data-testid="picked">{picked}</p>
      </IonContent>
    </>
  );
}
