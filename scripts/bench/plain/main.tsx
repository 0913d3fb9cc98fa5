// The bench's yardstick for the registration's actions: a minimal React 19 page that does the
// same kind of thing as each of them (a form, cards with a serial field, a country sheet, a
// list page, a submit that shows errors and scrolls, a camera view), with nothing of the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Each entry serves as React key, visible label and aria-label at once, so the names have to stay
 * distinct.
 */
const FIELDS = ['Purchase from', 'Full name', 'Address', 'Phone number', 'Email', 'Notes'];
const names = new Intl.DisplayNames(['en'], { type: 'region' });
/**
 * 15 real codes and 230 made-up ones give 245 entries. The index runs over the joined list, so X0
 * sits at 15 and becomes "Country 15", and X229 becomes "Country 244". The X test also keeps the
 * made-up codes away from `names.of`, which throws a RangeError on a code that is not a valid
 * region.
 */
const COUNTRIES = ['AE', 'LB', 'EG', 'JO', 'SY', 'CA', 'US', 'FR', 'DE', 'GB', 'IT', 'ES', 'SA', 'QA', 'KW']
  .concat(Array.from({ length: 230 }, (_, i) => `X${i}`))
  .map((code, i) => ({ code, name: code.startsWith('X') ? `Country ${i}` : (names.of(code) ?? code) }));

/**
 * The text lives here and the parent passes down only the error flag, so typing re-renders one
 * field. The message needs both the flag and an empty value: it goes at the first character and
 * returns if the field is cleared.
 */
function Field({ name, error }: { name: string; error: boolean }) {
  const [value, setValue] = useState('');
  return (
    <>
      <label>{name}</label>
      <textarea aria-label={name} rows={1} value={value} onChange={(e) => setValue(e.target.value)} />
      {error && value === '' && <div className="error">Please fill in {name}</div>}
    </>
  );
}

/**
 * Only the serial is React state; the selects and the model input keep their values in the DOM.
 */
function Card({ n }: { n: number }) {
  const [serial, setSerial] = useState('');
  return (
    <section className="card" aria-label={`Product ${n}`}>
      <div>NO. {n}</div>
      <input aria-label="Serial number" value={serial} onChange={(e) => setSerial(e.target.value)} />
      <select aria-label="Product type">
        <option>Car Battery</option>
        <option>Inverter</option>
      </select>
      <select aria-label="Product category">
        <option>Gold</option>
      </select>
      <input aria-label="Model" />
      <div>
        <span className="photo" />
        <span className="photo" />
        <span className="photo" />
      </div>
    </section>
  );
}

/**
 * Cards are only ever appended, so the index is a stable key: going from 2 to 3 mounts one card
 * and the first two keep what was typed.
 */
function Products({ count, onAdd }: { count: number; onAdd: () => void }) {
  return (
    <main data-page="products">
      {Array.from({ length: count }, (_, i) => (
        <Card key={i} n={i + 1} />
      ))}
      <button type="button" onClick={onAdd}>
        Add Product
      </button>
    </main>
  );
}

/**
 * The 18 rows are the 15 named countries followed by "Country 15" to "Country 17".
 */
function Sheet({ onChoose }: { onChoose: (name: string) => void }) {
  // The visible rows only, as a long list would be drawn.
  return (
    <div className="scrim">
      <div className="sheet" role="dialog">
        <input type="search" aria-label="Search" />
        <div className="rows">
          {COUNTRIES.slice(0, 18).map((c) => (
            <button key={c.code} type="button" className="row" onClick={() => onChoose(c.name)}>
              {c.name}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

function Camera() {
  return <video autoPlay muted playsInline ref={(v) => void open(v)} />;
}
async function open(video: HTMLVideoElement | null) {
  // The inline ref is a new function on each render, so React may call it with null or again with
  // the same element; neither may ask for the camera a second time.
  if (!video || video.srcObject) return;
  video.srcObject = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
}

/**
 * The early returns pick the screen and must stay below the hooks, whose order may not change
 * between renders. The camera wins over the list, and nothing leads back to the form from either.
 */
function App() {
  const params = new URLSearchParams(location.search);
  // `?products=3` opens straight on a list of three cards; without the parameter the count is 0
  // and the form shows.
  const [products, setProducts] = useState(Number(params.get('products') ?? 0));
  const [showList, setShowList] = useState(products > 0);
  const [country, setCountry] = useState('Canada');
  const [sheet, setSheet] = useState(false);
  const [errors, setErrors] = useState(false);
  const [camera, setCamera] = useState(false);
  if (camera) return <Camera />;
  if (showList) return <Products count={products} onAdd={() => setProducts((n) => n + 1)} />;
  return (
    <main id="form">
      <h1>Add your new warranty</h1>
      {FIELDS.map((name) => (
        <Field key={name} name={name} error={errors} />
      ))}
      <button type="button" className="country" onClick={() => setSheet(true)}>
        {country}
      </button>
      <button
        type="button"
        onClick={() => {
          // The count starts at 0 on the form, and the maximum turns it into 1, so the list opens
          // with a card in it.
          setProducts((n) => Math.max(n, 1));
          setShowList(true);
        }}
      >
        Add products
      </button>
      <button type="button" onClick={() => setCamera(true)}>
        Scan
      </button>
      <button
        type="button"
        onClick={() => {
          // The flag is never reset; each message disappears as its own field gets text.
          setErrors(true);
          document.getElementById('form')?.scrollTo({ top: 0, behavior: 'smooth' });
        }}
      >
        Submit
      </button>
      {sheet && (
        <Sheet
          onChoose={(name) => {
            setCountry(name);
            setSheet(false);
          }}
        />
      )}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<App />);
