/** A short list of regions for the region picker: province → city → districts. */
export const REGIONS: Record<string, Record<string, string[]>> = {
  北京市: { 北京市: ['东城区', '西城区', '朝阳区', '海淀区', '丰台区'] },
  上海市: { 上海市: ['黄浦区', '徐汇区', '浦东新区', '静安区'] },
  天津市: { 天津市: ['和平区', '河西区', '南开区'] },
  重庆市: { 重庆市: ['渝中区', '江北区', '沙坪坝区'] },
  广东省: { 广州市: ['天河区', '越秀区', '海珠区'], 深圳市: ['福田区', '南山区', '宝安区'] },
  江苏省: { 南京市: ['玄武区', '鼓楼区', '建邺区'], 苏州市: ['姑苏区', '吴中区'] },
  浙江省: { 杭州市: ['上城区', '西湖区', '滨江区'], 宁波市: ['海曙区', '鄞州区'] },
  山东省: { 济南市: ['历下区', '市中区'], 青岛市: ['市南区', '崂山区'] },
  四川省: { 成都市: ['锦江区', '武侯区', '高新区'] },
  湖北省: { 武汉市: ['江岸区', '武昌区', '洪山区'] },
  河南省: { 郑州市: ['金水区', '二七区'] },
  陕西省: { 西安市: ['雁塔区', '碑林区'] },
};

/** A complete [province, city, district] choice that keeps what is valid of `want`. */
export function normaliseRegion(want: string[] = []): [string, string, string] {
  const provinces = Object.keys(REGIONS);
  const p = provinces.includes(want[0]) ? want[0] : provinces[0];
  const cities = Object.keys(REGIONS[p]);
  const c = cities.includes(want[1]) ? want[1] : cities[0];
  const ds = REGIONS[p][c];
  const d = ds.includes(want[2]) ? want[2] : ds[0];
  return [p, c, d];
}
