// The entry to the products section: six tiles, one per screen.
import { IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { app, setApp } from '../core/store';
import { tileImage } from '../core/images';
import { MSG_ADD_CURRENCY_FIRST } from '../core/tiles';
import { reasonOf, RED, showToast, toastError, TOAST_CENTRED } from '../kit/overlays';
import { ProductsPage } from './fields';
import { PATHS } from './paths';
import searchImg from './img/search.svg';
import selectImg from './img/select.svg';
import cheapImg from './img/cheap.svg';
import changeImg from './img/change.svg';
import searchaImg from './img/searcha.svg';
import './products.css';
import { useLatestRead } from '../kit/latest';

export interface HubTile {
  image: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

export function HubTileCard({ tile }: { tile: HubTile }) {
  return (
    <button type="button" className="pd-hub-tile" onClick={tile.onTap}>
      <img className="pd-hub-tile-img" src={tile.image} alt="" />
      <span className="pd-hub-tile-texts">
        <span className="pd-hub-tile-title">{tile.title}</span>
        <span className="pd-hub-tile-subtitle">{tile.subtitle}</span>
      </span>
      <span className="pd-hub-tile-badge" aria-hidden="true">
        <IonIcon icon={chevronBack} />
      </span>
    </button>
  );
}

export function ProductsHubScreen() {
  const { push } = useNav();
  // a page left meanwhile opens nothing
  const reader = useLatestRead();

  function guarded(path: string) {
    return () => {
      if (app().currencyList.length === 0) {
        showToast(MSG_ADD_CURRENCY_FIRST, RED, TOAST_CENTRED);
        return;
      }
      push(path);
    };
  }

  async function openCategories() {
    try {
      const read = await reader.read(() => worker().products.listCategories());
      if (!read.current) return;
      setApp({ categoryList: read.value });
    } catch (e) {
      toastError(reasonOf(e));
      return;
    }
    push(PATHS.categories);
  }

  const tiles: HubTile[] = [
    { image: tileImage('add1.png') ?? '', title: 'منتج جديد', subtitle: 'إضافة منتج جديد', onTap: guarded(PATHS.add) },
    { image: searchImg, title: 'المنتجات', subtitle: 'عرض المنتجات وتغيير حد النفاذ للمنتج أو حذفه', onTap: guarded(PATHS.list) },
    { image: selectImg, title: 'الأصناف', subtitle: 'عرض الأصناف وإضافتها', onTap: () => void openCategories() },
    { image: cheapImg, title: 'العملات وقيمتها', subtitle: 'عرض الأصناف وإضافتها', onTap: () => push(PATHS.currencies) },
    { image: changeImg, title: 'الأسعار', subtitle: 'تغيير اسعار المنتجات دفعة واحدة', onTap: () => push(PATHS.prices) },
    { image: searchaImg, title: 'تغيير لمنتج باستخدام البحث', subtitle: 'تغيير سعر الشراء والبيع والكمية', onTap: () => push(PATHS.receipt) },
  ];

  return (
    <ProductsPage title="المنتجات" contentClass="pd-hub-content">
      <div className="pd-hub-list">
        {tiles.map((t) => (
          <HubTileCard key={t.title} tile={t} />
        ))}
      </div>
    </ProductsPage>
  );
}
