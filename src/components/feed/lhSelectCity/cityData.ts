// Cities by initial letter (pinyin), the groups the picker lists under its hot cities.

export interface CityGroup {
  letter: string
  list: string[]
}

export const cityData: CityGroup[] = [
  { letter: 'A', list: ['安庆', '鞍山', '安阳', '安顺'] },
  { letter: 'B', list: ['北京', '保定', '包头', '蚌埠', '宝鸡', '北海'] },
  { letter: 'C', list: ['成都', '重庆', '长沙', '长春', '常州', '沧州', '潮州'] },
  { letter: 'D', list: ['大连', '东莞', '大同', '德阳', '丹东'] },
  { letter: 'E', list: ['鄂尔多斯', '鄂州', '恩施'] },
  { letter: 'F', list: ['福州', '佛山', '抚顺', '阜阳'] },
  { letter: 'G', list: ['广州', '贵阳', '桂林', '赣州'] },
  { letter: 'H', list: ['杭州', '合肥', '哈尔滨', '海口', '呼和浩特', '惠州', '邯郸'] },
  { letter: 'J', list: ['济南', '嘉兴', '金华', '江门', '九江', '吉林'] },
  { letter: 'K', list: ['昆明', '开封', '喀什'] },
  { letter: 'L', list: ['兰州', '洛阳', '临沂', '柳州', '拉萨', '丽江'] },
  { letter: 'M', list: ['绵阳', '茂名', '梅州', '马鞍山'] },
  { letter: 'N', list: ['南京', '宁波', '南昌', '南宁', '南通'] },
  { letter: 'P', list: ['莆田', '平顶山', '盘锦'] },
  { letter: 'Q', list: ['青岛', '泉州', '秦皇岛', '衢州'] },
  { letter: 'R', list: ['日照'] },
  { letter: 'S', list: ['上海', '深圳', '苏州', '沈阳', '石家庄', '绍兴', '三亚', '汕头'] },
  { letter: 'T', list: ['天津', '太原', '台州', '唐山', '泰州'] },
  { letter: 'W', list: ['武汉', '无锡', '温州', '潍坊', '芜湖', '乌鲁木齐'] },
  { letter: 'X', list: ['西安', '厦门', '徐州', '襄阳', '西宁', '新乡'] },
  { letter: 'Y', list: ['烟台', '扬州', '宜昌', '银川', '盐城', '岳阳'] },
  { letter: 'Z', list: ['郑州', '珠海', '中山', '镇江', '淄博', '遵义'] },
]
