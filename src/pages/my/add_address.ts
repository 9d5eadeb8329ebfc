import { definePage } from '../../app/page';
import { addAddress, addressInfo, editAddress, region } from '../../api/shop';
import type { AddressRecord, Numeric, RegionItem } from '../../api/types';
import { navigateBack } from '../../host/navigation';
import { asFlag, asRecord, asRows, asText } from '../../utils/payload';
import { handleAnswer } from '../../utils/answer';
import { token } from '../../utils/session';
import { showMsg } from '../../utils/util';

const NO_PROVINCE = '选择省份';
const NO_CITY = '选择市级';
const NO_AREA = '选择区级';

function unset(id: Numeric): boolean {
  return id === '' || Number(id) === 0;
}

export default definePage({
  state: () => ({
    /** A save is under way, or done and the form not yet closed: a second tap would save twice. */
    submitting: false,
    type: 1,
    addresId: '',
    consignee: '',
    telephone: '',
    regionArr: [] as RegionItem[],
    cityArr: [] as RegionItem[],
    areaArr: [] as RegionItem[],
    regionIndex: 0,
    cityIndex: 0,
    areaIndex: 0,
    regionText: NO_PROVINCE,
    cityText: NO_CITY,
    areaText: NO_AREA,
    regionId: 0 as Numeric,
    cityId: 0 as Numeric,
    areaId: 0 as Numeric,
    addressDetails: '',
    postalCode: '',
    defaultAddress: false,
  }),
  onLoad(query) {
    this.type = query.type === '2' ? 2 : 1;
    if (this.type !== 2) return;
    this.addresId = query.addresId ?? '';
    this.loadAddress();
  },
  // A return from the background is a show too, so the province list is reloaded often.
  onShow() {
    this.loadProvinces();
  },
  actions: {
    loadAddress() {
      return handleAnswer(this, () => addressInfo({ token: token() }, this.addresId), {
        expiry: 'stop',
        failure: false,
        success: (res) => this.fill(asRecord<AddressRecord>(res.data)),
      });
    },
    fill(record: AddressRecord) {
      this.defaultAddress = asFlag(record.is_default);
      this.consignee = asText(record.consignee);
      this.telephone = asText(record.phone);
      this.regionText = asText(record.province_name);
      this.cityText = asText(record.city_name);
      this.areaText = asText(record.area_name);
      this.regionId = record.province_id ?? 0;
      this.cityId = record.city_id ?? 0;
      this.areaId = record.area_id ?? 0;
      this.addressDetails = asText(record.address);
      this.postalCode = asText(record.zip_code);
      // The record brings names and ids but no lists: the rows' taps fetch the lists of this province and city.
      this.cityArr = [];
      this.areaArr = [];
    },
    loadProvinces() {
      return handleAnswer(this, () => region({ token: token(), parentId: 0 }), {
        expiry: 'stop',
        failure: false,
        success: (res) => {
          const provinces = asRows<RegionItem>(res.data);
          this.regionArr = provinces;
          // Only while no province is picked: otherwise the city picker would offer provinces and a
          // province id would be saved as the city.
          if (unset(this.regionId)) this.cityArr = provinces;
        },
      });
    },
    loadCities() {
      const parentId = this.regionId;
      return handleAnswer(this, () => region({ token: token(), parentId }), {
        // An answer for a province that is no longer the picked one is dropped.
        current: () => parentId === this.regionId,
        failure: false,
        success: (res) => {
          this.cityArr = asRows<RegionItem>(res.data);
        },
      });
    },
    loadAreas() {
      const parentId = this.cityId;
      return handleAnswer(this, () => region({ token: token(), parentId }), {
        current: () => parentId === this.cityId,
        failure: false,
        success: (res) => {
          this.areaArr = asRows<RegionItem>(res.data);
        },
      });
    },
    bindRegionChange(index: number) {
      const picked = this.regionArr[index];
      if (!picked) return;
      this.regionIndex = index;
      this.regionText = asText(picked.name);
      this.regionId = picked.id ?? 0;
      this.cityText = NO_CITY;
      this.areaText = NO_AREA;
      this.cityId = '';
      this.areaId = '';
      this.cityArr = [];
      this.areaArr = [];
      this.loadCities();
    },
    bindCityChange(index: number) {
      const picked = this.cityArr[index];
      if (!picked) return;
      this.cityIndex = index;
      this.cityText = asText(picked.name);
      this.cityId = picked.id ?? 0;
      this.areaText = NO_AREA;
      this.areaId = '';
      this.areaArr = [];
      this.loadAreas();
    },
    bindAreaChange(index: number) {
      const picked = this.areaArr[index];
      if (!picked) return;
      this.areaIndex = index;
      this.areaText = asText(picked.name);
      this.areaId = picked.id ?? 0;
    },
    goCity() {
      this.loadCities();
    },
    goArea() {
      this.loadAreas();
    },
    bindInput(field: 'consignee' | 'telephone' | 'addressDetails' | 'postalCode', value: string) {
      this[field] = value;
    },
    changeDefault() {
      this.defaultAddress = !this.defaultAddress;
    },
    fields() {
      return {
        token: token(),
        is_default: this.defaultAddress ? 1 : 0,
        consignee: this.consignee,
        phone: this.telephone,
        province_id: this.regionId,
        city_id: this.cityId,
        area_id: this.areaId,
        address: this.addressDetails,
        zip_code: this.postalCode,
      };
    },
    // One save at a time, and none after a success while the screen waits to go back.
    btnSubmit() {
      return this.type === 2 ? this.saveEdit() : this.saveNew();
    },
    // The service checks the fields and its msg says what is missing.
    saveNew() {
      return handleAnswer(this, () => addAddress(this.fields()), {
        guard: 'submitting',
        expiry: 'fail',
        toast: '地址添加成功',
        followUp: () => navigateBack(),
      });
    },
    saveEdit() {
      if (this.submitting) return;
      if (unset(this.cityId)) return void showMsg('请选择市级');
      if (unset(this.areaId)) return void showMsg('请选择区级');
      return handleAnswer(this, () => editAddress({ ...this.fields(), Id: this.addresId }), {
        guard: 'submitting',
        expiry: 'fail',
        toast: true,
        followUp: () => navigateBack(),
      });
    },
    btnReturn() {
      navigateBack();
    },
  },
});
