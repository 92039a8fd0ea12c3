/**
 * The bench's reference: a bare Ionic React page that asks the backend what the app's start asks (company
 * token, settings, categories, then the first product page after the same 500 ms pause) and draws six cards.
 * What the app takes beyond this page is the app's own cost.
 */
// A bare Ionic React page takes its components from @ionic/react, as any app would.
// eslint-disable-next-line no-restricted-imports
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

interface Card {
  id: string;
  name: string;
  price: string;
  image: string;
}

const pauseMs = 500;
const firstPage = 'limit=6&offset=0&search=&category_id=0&customer_id=&from_price=&to_price=';

async function get(path: string, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`/api/v2/${path}`, {
    headers: { 'app-lang': 'arabic', version: '1.0.0', os_type: '', Authorization: token },
  });
  return (await res.json()) as Record<string, unknown>;
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

async function loadCards(): Promise<Card[]> {
  const company = await get('company/global_company_token?company=demo-restaurant', '');
  const token = text(company.access_token);
  await get('company/settings', token);
  await get('category/get_categories?limit=100&offset=0', token);
  await new Promise((r) => setTimeout(r, pauseMs));
  const page = await get(`products/get_products?${firstPage}`, token);
  const rows = Array.isArray(page.data) ? (page.data as Array<Record<string, unknown>>) : [];
  return rows.map((p) => ({
    id: text(p.id),
    name: text(p.name),
    price: text(p.price),
    image: text(p.image),
  }));
}

function Reference() {
  const [cards, setCards] = useState<Card[]>([]);
  useEffect(() => {
    void loadCards().then(setCards);
  }, []);
  return (
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>Reference</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 5 }}>
            {cards.map((c) => (
              <div key={c.id} data-testid="product-item" style={{ height: 240, border: '1px solid #ddd' }}>
                <img src={c.image} alt="" style={{ width: '100%', height: 160, objectFit: 'cover' }} />
                <b>{c.name}</b>
                <div>{c.price}</div>
              </div>
            ))}
          </div>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}

setupIonicReact({ mode: 'md' });
createRoot(document.getElementById('root')!).render(<Reference />);
