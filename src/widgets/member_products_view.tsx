// The horizontal row of membership product cards: price, struck list price, the auto-renewal discount chip
// and the label tag. On the member tab the first card counts its price down once after the offer.
import { useEffect, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { MemberProductsEntity } from '../entity/member_products_entity';
import { TabParentLogic } from '../content/tab_parent_logic';
import { countDownPriceText, frameTicker } from '../content/tabs/price_count_down';
import { find } from '../utils/base_logic';
import { hexColor } from '../utils/colors';
import { displayedPrice, priceValue } from '../utils/pay/price';
import { h, sp, w } from '../utils/size';
import { MyInkWell } from './my_ink_well';
import { MyText } from './my_text';

/** The price font shipped with the app; the system's digits stand in where it is missing. */
export const PRICE_FONT = 'oppos, "DIN Alternate", "Helvetica Neue", Arial, sans-serif';
/**
 * Ink of the selected card, shared by its title, currency sign, price and chip text.
 */
const BROWN = '#8D4500';

/**
 * The caller owns the selection: the view reports a tapped index and changes its highlight only
 * when a new `selectedIndex` comes in.
 */
export interface MemberProductsViewProps {
  products: readonly MemberProductsEntity[];
  /**
   * Position in `products`, not a product id. A value outside the list, such as -1, highlights no
   * card.
   */
  selectedIndex: number;
  /**
   * Taps pass through MyInkWell with its default 1000 ms throttle. Each card holds its own last
   * tap time, so quick taps on two different cards both report.
   */
  onTap: (index: number) => void;
  /** True on the member tab: the first card shows the count-down while it runs. */
  animatePrice: boolean;
}

/**
 * The animated value is read in this small observer and not in Card or the row, so a change of
 * that value re-renders the price text alone.
 */
const CardPrice = observer(function CardPrice({ product, first, selected, animatePrice }: { product: MemberProductsEntity; first: boolean; selected: boolean; animatePrice: boolean }): ReactNode {
  const home = find(TabParentLogic);
  const animation = home?.productAnimation ?? null;
  // Every condition has to hold, and the flag must be exactly false: without a home logic it is
  // undefined, which does not count as running. Once the flag turns true, the text falls back to
  // `displayedPrice`, and the size goes from 32 to 34.
  const counting = first && animatePrice && animation !== null && home?.productAnimationDone === false;
  return (
    <MyText
      size={counting ? 32 : 34}
      bold
      fontFamily={PRICE_FONT}
      color={selected ? BROWN : counting ? '#222222' : '#333333'}
      className="qw-product-price"
      style={{ whiteSpace: 'nowrap', lineHeight: 1 }}
    >
      {counting ? countDownPriceText(animation.value) : displayedPrice(product)}
    </MyText>
  );
});

/**
 * The outer box is positioned so that the tag can sit at its top left corner. Its 9.5 units of top
 * padding push the bordered card down, so the 18-unit tag stands 9.5 above the card's edge and
 * covers 8.5 of it. A null `auto_renew` or `label_id` is treated as 0: the chip turns invisible
 * but keeps its 22 units of height, so cards stay equally tall, while the tag is left out
 * entirely.
 */
function Card({ product, index, selected, onTap, animatePrice }: { product: MemberProductsEntity; index: number; selected: boolean; onTap: (i: number) => void; animatePrice: boolean }): ReactNode {
  // Used for the title, the currency sign and, at 60 % opacity, the struck price. The main price
  // picks its own colour in CardPrice.
  const ink = selected ? BROWN : '#222222';
  return (
    <MyInkWell onTap={() => onTap(index)} style={{ position: 'relative', flex: 'none', width: w(125), paddingTop: w(9.5), boxSizing: 'border-box' }}>
      <div
        data-qw-product=""
        data-selected={selected ? 'true' : 'false'}
        style={{
          border: `${w(3)} solid ${selected ? '#FFE1B8' : '#EEEEEE'}`,
          borderRadius: w(14),
          background: selected ? 'linear-gradient(180deg, #FFEED8 0%, #FFFBF8 100%)' : '#ffffff',
          padding: `${w(22)} 0 ${w(8)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          boxSizing: 'border-box',
        }}
      >
        <MyText size={14} color={ink} weight={500} maxLines={1} overflow="ellipsis" className="qw-product-title">
          {product.title}
        </MyText>
        <div style={{ height: w(51), display: 'flex', alignItems: 'center' }}>
          <MyText size={20} bold fontFamily={PRICE_FONT} color={ink} style={{ position: 'relative', top: w(10) }}>
            ¥
          </MyText>
          <CardPrice product={product} first={index === 0} selected={selected} animatePrice={animatePrice} />
        </div>
        <MyText size={12} weight={400} decoration="line-through" color={hexColor(ink, 0.6)} className="qw-product-show-price">
          ¥{product.show_price}
        </MyText>
        <div
          className="qw-product-chip"
          style={{
            marginTop: w(8),
            width: w(109),
            height: w(22),
            borderRadius: w(6),
            background: selected ? '#FFEBD1' : '#EEEEEE',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            visibility: (product.auto_renew ?? 0) === 0 ? 'hidden' : 'visible',
          }}
        >
          <MyText size={12} weight={400} color={selected ? BROWN : '#000000'}>
            立减¥{product.unit_price2}
          </MyText>
        </div>
      </div>
      {(product.label_id ?? 0) !== 0 ? (
        <div
          className="qw-product-tag"
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            height: w(18),
            padding: `0 ${w(6)}`,
            display: 'flex',
            alignItems: 'center',
            background: 'linear-gradient(90deg, #FF7429 0%, #FF177E 100%)',
            borderRadius: `${w(18)} ${w(9)} ${w(9)} 0`,
          }}
        >
          <span style={{ fontSize: sp(11), color: 'rgba(255,255,255,0.9)', whiteSpace: 'nowrap' }}>{product.label}</span>
        </div>
      ) : null}
    </MyInkWell>
  );
}

/**
 * Cards are keyed by product id, so a card keeps its mounted state, including its tap throttle,
 * when the list is reordered; a product without an id falls back to its position.
 */
export const MemberProductsView = observer(function MemberProductsView({ products, selectedIndex, onTap, animatePrice }: MemberProductsViewProps): ReactNode {
  // A ref, because it must outlive changes of the list and setting it should not cause a render.
  const started = useRef(false);
  // Undefined for an empty list. The effect then returns early and runs again when a first product
  // appears.
  const first = products[0];
  useEffect(() => {
    // Once per view, the first time it has products: the count-down of the first price is made.
    if (started.current || !first) return;
    // Set before the lookup, so the view makes a single attempt. The home logic therefore has to
    // be registered by the time the first product is rendered.
    started.current = true;
    // The target is parsed from the same text the card shows at rest, so the count-down ends on
    // the price that replaces it. This runs whatever `animatePrice` says; that prop only decides
    // whether the card displays the animation.
    find(TabParentLogic)?.initProductAnimation(frameTicker, priceValue(displayedPrice(first)));
  }, [first]);
  // The fixed height holds the row's place while there are no products. `overscrollBehaviorX`
  // keeps a swipe past either end from being passed on to the page.
  return (
    <div
      data-qw-products=""
      style={{ height: h(159.5), display: 'flex', gap: w(12), overflowX: 'auto', overscrollBehaviorX: 'none', padding: `0 ${w(16)}`, boxSizing: 'border-box', alignItems: 'flex-start' }}
    >
      {products.map((p, i) => (
        <Card key={p.id ?? i} product={p} index={i} selected={i === selectedIndex} onTap={onTap} animatePrice={animatePrice} />
      ))}
      <div style={{ flex: 'none', width: w(4) }} />
    </div>
  );
});
