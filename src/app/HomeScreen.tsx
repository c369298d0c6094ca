import type React from 'react';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { Page } from '../kit/page';
import { imageOutline } from './home-icons';
import { HomeIcon } from './HomeIcon';
import { useState } from 'react';
import { worker } from '../core/worker-client';
import { useNav } from '../core/nav';
import { tilePaths } from './routes';
import { app, setApp, useApp, type HomeTile } from '../core/store';
import { MSG_ADD_CURRENCY_FIRST, TILE_ACCOUNTS, TILE_SALES, tileRows } from '../core/tiles';
import { SettingsMenu } from './SettingsMenu';
import { startSalesOpening } from '../sales/register';
import { tileImage } from '../core/images';
import { RED, showToast, TOAST_CENTRED } from '../kit/overlays';
import { brandHeader } from '../kit/colors';
import { useSubmit } from '../kit/submit';

function TilePicture({ tile }: { tile: HomeTile }) {
  const [broken, setBroken] = useState(false);
  const src = tileImage(tile.image);
  if (broken || !src) {
    return (
      <div className="home-tile-placeholder" aria-hidden="true">
        <HomeIcon icon={imageOutline} />
      </div>
    );
  }
  return <img className="home-tile-img" src={src} alt="" onError={() => setBroken(true)} />;
}

export function HomeScreen() {
  const tiles = useApp((v) => v.homeTiles);
  const { push } = useNav();
  // a second tap while the first one still reads opens nothing more
  const { submit } = useSubmit();

  function openHomeTile(tile: HomeTile) {
    void submit(async () => {
      if (tile.title === TILE_SALES) setApp({ currentInvoiceNumber: (await startSalesOpening(() => worker().sales.openPointOfSale())).nextInvoiceNumber });
      if ((tile.title === TILE_SALES || tile.title === TILE_ACCOUNTS) && app().currencyList.length === 0) {
        showToast(MSG_ADD_CURRENCY_FIRST, RED, TOAST_CENTRED);
        return;
      }
      const path = tilePaths[tile.title];
      if (path) push(path);
    });
  }

  return (
    <Page>
      <IonHeader>
        <IonToolbar style={{ '--background': brandHeader } as React.CSSProperties}>
          {/* the toolbar's sides as plain boxes with the look of Ionic's button groups (theme.css) */}
          <div slot="start" className="home-bar-side">
            <SettingsMenu />
          </div>
          <IonTitle className="home-title">فيلنو verev</IonTitle>
          <div slot="end" className="home-bar-side">
            {/* keeps the title centred against the menu button: the box of a toolbar's icon
                button, drawn as nothing (a hidden button of its own cost the start as much as the
                menu's) */}
            <span className="home-title-balance" aria-hidden="true" />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-content">
        <div className="home-grid">
          {tileRows(tiles).map((row, i) => (
            <div className="home-row" key={i}>
              {row.map((tile) => (
                <button type="button" className="home-tile" key={tile.title} onClick={() => void openHomeTile(tile)}>
                  <TilePicture tile={tile} />
                  <span className="home-tile-title">{tile.title}</span>
                </button>
              ))}
            </div>
          ))}
        </div>
      </IonContent>
    </Page>
  );
}
