/*
 * Runs the home tab: each show sends the home, account and member reads side by side, and each
 * answer fills its own part of the page or the stored session, so their order does not matter.
 * Home data brings banner, menu, goods and activities and may lay an update strip over the bottom
 * of the screen. The account answer either shows the member's city or opens the binding popup,
 * where a province and then a city are picked and sent. The remaining actions mostly open other
 * screens.
 */
import { definePage, raw } from '../../app/page';
import { goodsDetailsUrl, openGoodsDetails } from '../../app/goodsPreview';
import { SIGN_IN_ROUTE } from '../../app/routes';
import { region, userAddress } from '../../api/address';
import type {
  HomeIndexData,
  HomeIndexGoods,
  MenuEntry,
  MyUserData,
  PictureItem,
  RegionItem,
  UserInfoData,
} from '../../api/types';
import type { Overlay } from '../../host/contract';
import { navigateTo, prepareScreen } from '../../host/navigation';
import { openUrl, showOverlay, systemInfo } from '../../host/services';
import { settings } from '../../host/settings';
import { asFlag, asList, asNumber, asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { session, token } from '../../utils/session';
import { showMsg } from '../../utils/util';
import { homeReads } from './index.reads';
import categoryIcon from '../../static/home/menu-category.svg';
import taobaoIcon from '../../static/home/menu-taobao.svg';
import pinduoduoIcon from '../../static/home/menu-pinduoduo.svg';
import jdIcon from '../../static/home/menu-jd.svg';
import pointsIcon from '../../static/home/menu-points.svg';

/**
 * Both hints double as the mark for "nothing picked": clockOpition and btnconfirm compare the
 * shown text with them, so the initial state, the reset and the checks must share these constants.
 */
const PROVINCE_HINT = '选择省份';
const CITY_HINT = '选择市级';
const CODE3_RELAUNCH_MS = 2000;

/**
 * Shared by prepareCommodityDetails and goCommodityDetails, so the screen prepared and the screen
 * opened get the same query.
 */
const goodsQuery = (goods: HomeIndexGoods) => ({ goodsId: asText(goods.id), vipShow: '2' });

/** The menu until the first home answer: labelled tiles, the shopping entries without a target. */
const DEFAULT_MENU: MenuEntry[] = [
  { name: '商品分类', pic: categoryIcon, url: '/pages/home/function_item/classification' },
  { name: '淘宝购物', pic: taobaoIcon, url: '' },
  { name: '拼多多购物', pic: pinduoduoIcon, url: '' },
  { name: '京东购物', pic: jdIcon, url: '' },
  { name: '积分商城', pic: pointsIcon, url: '/pages/commodity/pointsMall' },
];

/** The service's menu less its second, third and fourth entries. */
export function homeMenu(nav: MenuEntry[]): MenuEntry[] {
  // Counted from 0, indexes 1 to 3 go: five entries leave the first and the fifth, and two to four
  // leave just the first.
  return nav.filter((_, i) => i < 1 || i > 3);
}

/** The tile's line under the prices: sales, points and, only when the goods give coupons, the first one's value. */
export function homeGoodsFacts(goods: HomeIndexGoods): string[] {
  // Sales 30, points 10 and coupons of 5 and 9 give "月销量30", "+10积分" and "5元劵"; an empty coupon
  // list gives the first two alone.
  const facts = [`月销量${asText(goods.sales)}`, `+${asText(goods.give_integral)}积分`];
  const coupons = asList(goods.coupon);
  if (coupons.length > 0) facts.push(`${asText(asRecord<{ amount: unknown }>(coupons[0]).amount)}元劵`);
  return facts;
}

export default definePage({
  state: () => ({
    menuArr: [...DEFAULT_MENU] as MenuEntry[],
    indicatorDots: true,
    autoplay: true,
    interval: 5000,
    duration: 500,
    bannerArr: [] as PictureItem[],
    proprietaryArr: [] as HomeIndexGoods[],
    regionArr: [{ id: 430000, name: '湖南省' }] as RegionItem[],
    regionIndex: 0,
    regionText: PROVINCE_HINT,
    regionId: 0 as number | string,
    cityArr: [] as RegionItem[],
    cityIndex: 0,
    cityText: CITY_HINT,
    cityId: 0 as number | string,
    addressCity: '',
    redArr: [] as PictureItem[],
    is_show: false,
    /** No home answer has come yet: the goods zone shows its loading state, not empty figures. */
    homeLoaded: false,
    popupAddress: false,
    /** A binding is under way: a second tap on "确认" would be refused as already bound. */
    sending: false,
    regionPickerShow: false,
    cityPickerShow: false,
    /** The strip over the tab bar that the update prompt lays; one per screen. */
    maskBott: null as Overlay | null,
    /** The city row is covered until a province is picked. */
    get clockOpition(): boolean {
      return this.regionText === PROVINCE_HINT;
    },
  }),
  // None of the three reads is awaited, and the token check comes last, so without a token they
  // are still sent, with an empty one, before sign-in is pushed.
  onShow() {
    this.homeIndexData();
    this.userInfoData();
    this.myUserData();
    if (!token()) navigateTo(SIGN_IN_ROUTE);
  },
  // The strip is laid through the host rather than as part of the page, so it has to be closed
  // here or it would stay over the next screen.
  onUnload() {
    this.maskBott?.close();
    this.maskBott = null;
  },
  actions: {
    async homeIndexData() {
      // Wrapped around the request so that is_show is looked at for each answer that arrives,
      // including refused and expired ones, which never reach success.
      const send = async () => {
        const res = await homeReads.home(token());
        // Whatever the code, before the expiry rule.
        if (asFlag(asRecord<HomeIndexData>(res.data).is_show)) this.showUpdatePrompt();
        return res;
      };
      await handleAnswer(this, send, {
        expiry: 'stop',
        success: (res) => {
          const data = asRecord<HomeIndexData>(res.data);
          this.bannerArr = asRows<PictureItem>(data.banner);
          this.proprietaryArr = asRows<HomeIndexGoods>(data.proprietary);
          this.menuArr = homeMenu(asList<MenuEntry>(data.nav));
          this.redArr = asList<PictureItem>(data.promote);
          this.homeLoaded = true;
        },
        failure: false,
        signInAgain: { afterToastMs: CODE3_RELAUNCH_MS },
      });
    },
    showUpdatePrompt() {
      this.is_show = true;
      // One strip per page: later answers find maskBott set. An answer can also arrive after the
      // page has closed, when onUnload has already run and nothing would remove a new strip.
      if (this.maskBott || this.closed) return;
      const { screenHeight, windowHeight, windowWidth, statusBarHeight } = systemInfo();
      // top is derived from height, so the strip's lower edge always lies at screenHeight −
      // statusBarHeight: a height of 77 with a top of 570 ends at 647.
      const height = screenHeight - windowHeight - statusBarHeight + 27;
      // Laid at the bottom edge, over the strip below the page where the tab bar lies.
      const top = screenHeight - statusBarHeight - height;
      this.maskBott = raw(showOverlay({ top, left: 0, width: windowWidth, height, background: 'rgba(0, 0, 0, 0.4)' }));
    },
    async userInfoData() {
      await handleAnswer(this, () => homeReads.account(token()), {
        expiry: 'stop',
        failure: false,
        success: (res) => {
          const data = asRecord<UserInfoData>(res.data);
          // Stores whether a trade password is set, as '1' or '', and never the field's own value.
          session.set('trade_pass', asText(data.trade_pass) ? '1' : '');
          session.set('mobile', asText(data.mobile));
          // The default of -1 keeps a missing is_city from counting as 0, which would open the
          // binding popup for a member whose state is unknown.
          if (asNumber(data.is_city, -1) === 0) this.popupAddress = true;
          else this.addressCity = asText(data.city);
        },
      });
    },
    async myUserData() {
      // A member who never signed in is on the way to the sign-in screen already: its "请先登录"
      // would only cover the consent dialog there.
      const signedIn = token() !== '';
      // Expiry counts as a failure here, so of the three reads this is the one that shows the
      // expiry message, provided a token was present when it was sent.
      await handleAnswer(this, () => homeReads.member(token()), {
        expiry: 'fail',
        failure: signedIn ? undefined : false,
        success: (res) => {
          const info = asRecord<MyUserData>(res.data).userInfo;
          session.set('levelName', asText(asRecord<NonNullable<MyUserData['userInfo']>>(info).level_name));
        },
      });
    },
    goSearchindex() {
      navigateTo('/pages/home/searchIndex');
    },
    goMenu(entry: MenuEntry) {
      // The shopping tiles of the default menu have an empty url, and a tap on them does nothing.
      const url = asText(entry.url);
      if (url) navigateTo(url);
    },
    goRanking() {
      navigateTo('/pages/home/function_item/ranking');
    },
    goRedEnvelopes() {
      navigateTo('/pages/home/function_item/redEnvelopes');
    },
    goAppSkill() {
      navigateTo('/pages/home/function_item/appSkill');
    },
    prepareCommodityDetails(goods: HomeIndexGoods) {
      prepareScreen(goodsDetailsUrl(goodsQuery(goods)));
    },
    goCommodityDetails(goods: HomeIndexGoods) {
      openGoodsDetails(goodsQuery(goods), { title: goods.title, image: goods.image, price: goods.price });
    },
    goodsFacts(goods: HomeIndexGoods): string[] {
      return homeGoodsFacts(goods);
    },
    goUpdate() {
      openUrl(settings().updatePackageUrl);
    },
    openRegionPicker() {
      this.regionPickerShow = true;
    },
    bindPickerChange(index: number) {
      const picked = this.regionArr[index];
      this.regionPickerShow = false;
      // An index without a row closes the picker and keeps the earlier choice.
      if (!picked) return;
      this.regionIndex = index;
      this.regionText = asText(picked.name);
      this.regionId = picked.id ?? 0;
      // A city belongs to its province, so a new province puts the hint back, and btnconfirm
      // refuses until a city is picked again.
      this.cityText = CITY_HINT;
      this.cityId = 0;
    },
    clickShow() {
      void showMsg('请先选择省份');
    },
    async goCity() {
      this.cityPickerShow = true;
      await handleAnswer(this, () => region({ token: token(), parentId: this.regionId }), {
        failure: false,
        success: (res) => {
          this.cityArr = asRows<RegionItem>(res.data);
        },
      });
    },
    bindPickerChange2(index: number) {
      const picked = this.cityArr[index];
      this.cityPickerShow = false;
      if (!picked) return;
      this.cityIndex = index;
      this.cityText = asText(picked.name);
      this.cityId = picked.id ?? 0;
    },
    closePickers() {
      this.regionPickerShow = false;
      this.cityPickerShow = false;
    },
    async btnconfirm() {
      if (this.regionText === PROVINCE_HINT) return void showMsg('请选择省份');
      if (this.cityText === CITY_HINT) return void showMsg('选择市级');
      // Taken before the request: the pickers can change cityText while the binding is under way,
      // and the location line must show the city that was sent.
      const city = this.cityText;
      await handleAnswer(
        this,
        () => userAddress({ token: token(), province_id: this.regionId, city_id: this.cityId }),
        {
          guard: 'sending',
          // Runs on success alone, so a refused binding leaves the popup open with both picks in
          // place for another try.
          success: () => {
            this.popupAddress = false;
            // The city just bound is the member's city from now on.
            this.addressCity = city;
          },
          toast: '绑定成功',
        },
      );
    },
  },
});
